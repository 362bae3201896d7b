/**
 * How each app-wide singleton starts over as on a new run. A singleton joins where it is made; the
 * tests start them all over before each test, so that no test sees what the one before it left.
 */
const startOvers: (() => void)[] = [];

/** Adds the start-over of a singleton made in the calling module. */
export function joinStartOver(startOver: () => void): void {
  startOvers.push(startOver);
}

/** Starts every singleton made so far over, in the order they were made. */
export function startAllOver(): void {
  for (const startOver of startOvers) startOver();
}
