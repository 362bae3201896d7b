/*
 * Draws the device page and turns its taps, pulls and scrolling into calls on one controller,
 * whose state, pages and failure decide what the next render shows. Whole-list states take the
 * place of the rows, while trouble with a further page is told below rows that stay. The end
 * marker drives paging: coming near it asks the controller for more, and a change of state, page
 * count or end status watches it anew. Ids of just-added devices are fixed at mount and merged
 * into the rows at render, so the controller's own list keeps its order.
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useBaseState } from '../../common/components/BaseState';
import { CommonAppBar } from '../../common/components/CommonAppBar';
import { PillButton } from '../../common/components/PillButton';
import { openProfile, ProfileAction } from '../../common/components/ProfileAction';
import { useController, useRouteArgs } from '../../common/shell/RouteContext';
import type { AppTheme } from '../../common/theme/AppTheme';
import { cssFontFamily } from '../../common/theme/ThemeOfFont';
import { px, sh, sp, sw } from '../../common/theme/screenUtil';
import { ScreenImages } from '../shared/screenAssets';
import { DeviceDetails } from './DeviceDetails';
import { deviceRowSizes, rowPitch, view } from './deviceRowView';
import { ListTools } from './ListTools';
import { PullGesture } from './PullGesture';
import { RefreshAction } from './RefreshAction';
import { ApListController, type Failure } from './state/ApListController';
import { countsText } from './state/listView';
import { markNew, newFirst } from './state/newFirst';
import { WindowedRows } from './WindowedRows';
import './ApList.css';
import {
  cameFromSuccess,
  readNewDevices,
  REGISTER_AGAIN_ARGS,
  takeHeldNewDevices,
} from '../devices/newDevices';
import { replaceRoute } from '../../common/shell/navigation';
import { Routes } from '../../common/shell/routeNames';
import type { DeviceEntry } from './state/deviceEntry';

/** The sizes and colours of the screen's sheets, scaled to the screen, set once on its root. */
function listSizes(appTheme: AppTheme): Record<string, string> {
  const { appColor } = appTheme;
  // Custom properties are inherited, so setting them on the root reaches every element of the
  // page. The row sizes are spread last and would win over an entry of the same name above.
  return {
    '--list-font': cssFontFamily(),
    '--list-grey': appColor.cF0F0F3,
    '--list-pad-x': px(sw(16)),
    '--list-pad-bottom': px(sh(16)),
    '--say-top': px(sh(48)),
    '--say-bottom': px(sh(24)),
    '--say-size': px(sp(16)),
    '--note-top': px(sh(16)),
    '--note-size': px(sp(14)),
    '--more-height': px(sh(56)),
    '--spinner': px(sp(20)),
    '--refresh-icon': px(sp(24)),
    ...deviceRowSizes(appColor),
  };
}

/** How far a pull must go to refresh, and the most it opens, in logical pixels. */
const pullTrigger = (): number => sh(64);
/**
 * Both are functions, so the scaling is worked out when a list mounts, not when the module loads.
 * The most (96) lies beyond the trigger (64), which leaves the gap room to open further once a
 * pull is far enough.
 */
const pullMost = (): number => sh(96);

/**
 * Shown in place of the rows when the whole list failed. The Record type makes the compiler demand
 * a line for every kind of failure.
 */
const FAILED_LINE: Readonly<Record<Failure, string>> = {
  refused: 'Your devices could not be loaded.',
  unreached: "Can't reach the device cloud. Check your connection.",
};
/**
 * Shown at the list's end, with the rows already loaded left above it.
 */
const PAGE_FAILED_LINE: Readonly<Record<Failure, string>> = {
  refused: 'More devices could not be loaded.',
  unreached: "Can't reach the device cloud for more devices. Check your connection.",
};

/**
 * Calls `onNear` whenever `target` comes within half a screen of the visible part of `root`, and
 * once more each time `again` changes (a page joined the list or failed), for a target that stayed
 * that near meanwhile.
 */
function useNearEnd(
  root: { readonly current: HTMLElement | null },
  target: { readonly current: HTMLElement | null },
  again: unknown,
  onNear: () => void,
): void {
  // The effect follows `again` alone, so `onNear` is the one from the render in which `again` last
  // changed. It must not depend on values that change between those renders; ApList's reads just
  // the controller.
  useEffect(() => {
    const el = target.current;
    // There is no target in the states that draw no end marker. `again` has to change when the
    // marker appears, or it would never be watched. Without IntersectionObserver no further page
    // is asked for by scrolling.
    if (!el || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver(
      (seen) => {
        // The observer also reports a target that leaves, so the flag is checked. The bottom
        // margin of 50% means that in a list 600 pixels high the marker counts from 300 pixels
        // below the visible edge.
        if (seen.some((e) => e.isIntersecting)) onNear();
      },
      { root: root.current, rootMargin: '0px 0px 50% 0px' },
    );
    // A new observer reports its target's present position once without any scrolling. That first
    // report is what calls `onNear` again for a marker that stayed near after a short page.
    observer.observe(el);
    return () => {
      observer.disconnect();
    };
  }, [again]);
}

/**
 * The pull down from the list's top that refreshes it, drawn in the gap it opens. The listeners
 * are passive, so the list scrolls at once under the finger, pulled or not.
 */
function usePull(
  list: { readonly current: HTMLElement | null },
  gap: { readonly current: HTMLElement | null },
  onPulled: () => void,
): void {
  // The listeners below are added once and would keep the first render's callback; going through
  // this ref, refreshed at every render, they call the latest one.
  const pulled = useRef(onPulled);
  pulled.current = onPulled;
  // With no dependencies this runs once after mount, so the list element must exist by the first
  // render and stay. ApList draws it in every state. The pull sizes are also fixed here for the
  // life of the mount.
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    const gesture = new PullGesture(pullTrigger(), pullMost());
    // Writes straight to the gap's element, so following a finger costs no render. Each handler
    // changes the gesture first and draws after, since this reads the distance and the armed flag
    // as they then stand.
    const draw = (): void => {
      const g = gap.current;
      if (!g) return;
      g.classList.toggle('is-pulling', gesture.distance > 0);
      g.classList.toggle('is-armed', gesture.isArmed);
      g.style.setProperty('--pull', px(gesture.distance));
    };
    // Asked again on every move, because the list may scroll during the touch. Elastic scrolling
    // can make scrollTop negative, hence `<=` and not `===`.
    const atTop = (): boolean => el.scrollTop <= 0;
    const start = (e: TouchEvent): void => {
      const touch = e.touches[0];
      // A second finger fires touchstart with two touches, which drops the pull in progress, so a
      // pinch does not go on as a pull.
      if (e.touches.length === 1 && touch) gesture.start(touch.clientY, atTop());
      else gesture.cancel();
      draw();
    };
    const move = (e: TouchEvent): void => {
      const touch = e.touches[0];
      if (!touch) return;
      gesture.move(touch.clientY, atTop());
      draw();
    };
    // The refresh hangs on what `end` answers, so it is asked once per lift. A touch the system
    // takes away goes to `cancel` instead and never refreshes.
    const endPull = (): void => {
      if (gesture.end()) pulled.current();
      draw();
    };
    const cancel = (): void => {
      gesture.cancel();
      draw();
    };
    const passive = { passive: true } as const;
    el.addEventListener('touchstart', start, passive);
    el.addEventListener('touchmove', move, passive);
    el.addEventListener('touchend', endPull, passive);
    el.addEventListener('touchcancel', cancel, passive);
    // Removal matches on event name, function and capture, so the passive option need not be
    // repeated.
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', endPull);
      el.removeEventListener('touchcancel', cancel);
    };
  }, []);
}

/** The venue's devices with their product name, id and online state. */
export function ApList() {
  const { appTheme } = useBaseState();
  const controller = useController(() => new ApListController());
  const listRef = useRef<HTMLElement>(null);
  const endRef = useRef<HTMLDivElement>(null);
  const gapRef = useRef<HTMLDivElement>(null);
  // The devices a registration just added, named once by the route that opened this visit, or
  // held for it by a registration the user had left before its list came.
  const args = useRouteArgs();
  // The initializer runs once per mount, so the marks survive refreshes and later pages. Held
  // devices are asked for just when the route names none.
  const [newIds] = useState(() => {
    const named = readNewDevices(args);
    return named.length > 0 ? named : takeHeldNewDevices();
  });
  const { state, pages, end, failure, isRefreshing, details } = controller;
  // Counts what is loaded before any search or filter, so the totals and the "first" note do not
  // shrink while the user narrows the list.
  const rows = controller.deviceList.length;
  const shown = controller.shownRows;
  // The devices a registration just added come first on the first page; a search or a filter
  // shows the rows in the list's own order.
  const narrowed = shown !== controller.deviceList;
  // With pages [d-3, d-2, d-1] and [d-0] and the new id d-2, the order is d-2, d-3, d-1, d-0. A
  // new device on a later page is marked where it stands, so rows already on screen do not shift
  // when that page joins.
  const ordered = useMemo(
    () =>
      narrowed
        ? markNew(shown, newIds)
        : [...newFirst(pages[0] ?? [], newIds), ...markNew(pages.slice(1).flat(), newIds)],
    [shown, pages, newIds.join('\n')],
  );
  // One step for all rows lets WindowedRows ask for them by index range; `slice` then builds
  // elements for that range alone, not for the whole list.
  const pitch = rowPitch();
  const openDetails = (entry: DeviceEntry): void => {
    controller.openDetails(entry);
  };

  // A failed page turns "shown 1 loading" into "shown 1 failed", so the key changes though the
  // page count does not. loadMore can therefore be called in any end status, and whether to load
  // is left to the controller.
  useNearEnd(listRef, endRef, `${state} ${pages.length} ${end}`, () => {
    controller.loadMore();
  });
  usePull(listRef, gapRef, () => {
    controller.refresh();
  });

  // State "shown" with no rows still draws the counts and the end marker, so paging can go on, but
  // no search tools. "No devices match" waits until a search over all devices has finished.
  return (
    <div class="page device-page" style={listSizes(appTheme)}>
      <CommonAppBar
        title="Quorvel"
        subtitle="My Brevix"
        actions={[
          <RefreshAction
            key="refresh"
            busy={isRefreshing}
            onTap={() => {
              controller.refresh();
            }}
          />,
          <ProfileAction key="profile" icon={ScreenImages.profile} onTap={openProfile} />,
        ]}
      />
      <main
        class="device-list"
        ref={listRef}
        // The rows hold no control, so a keyboard reaches a long list through the list itself.
        tabIndex={0}
      >
        <div class="device-pull" ref={gapRef} aria-hidden="true">
          <svg class="device-pull-arrow" viewBox="0 0 24 24">
            <path
              d="M12 4v15M6 13l6 6 6-6"
              fill="none"
              stroke="currentColor"
              stroke-width="2.4"
              stroke-linecap="round"
              stroke-linejoin="round"
            />
          </svg>
        </div>
        <div aria-live="polite">
          {isRefreshing && (
            <p class="device-list-refreshing">
              <span class="device-spinner" aria-hidden="true" />
              Refreshing…
            </p>
          )}
        </div>
        {cameFromSuccess(args) && (
          <div class="device-register-another">
            <PillButton
              label="Register another"
              onTap={() => {
                // In the list's place: the next success opens a fresh list of its own.
                if (controller.isLive) replaceRoute(Routes.Ap, REGISTER_AGAIN_ARGS);
              }}
            />
          </div>
        )}
        {state === 'shown' && (
          <p class="device-counts">
            {countsText(rows, controller.onlineCount, controller.mayHaveMore)}
          </p>
        )}
        {state === 'shown' && rows > 0 && (
          <ListTools
            query={controller.query}
            filter={controller.filter}
            counts={controller.filterCounts}
            searchingAll={controller.isSearchingAll}
            loaded={rows}
            onSearch={(q) => {
              controller.search(q);
            }}
            onFilter={(f) => {
              controller.setFilter(f);
            }}
          />
        )}
        {state === 'shown' && rows > 0 && shown.length === 0 && !controller.isSearchingAll && (
          <p class="device-list-none">No devices match</p>
        )}
        {state === 'shown' && shown.length > 0 && (
          <WindowedRows
            label="Devices"
            class="device-rows"
            count={ordered.length}
            pitch={pitch}
            scroller={listRef}
            rows={(start, stop) => ordered.slice(start, stop).map((o) => view(o, openDetails))}
          />
        )}
        {state === 'shown' && (
          <div ref={endRef} class="device-list-end" aria-live="polite">
            {controller.isFullPage && (
              <p class="device-list-note">{`Showing the first ${rows} devices`}</p>
            )}
            {end === 'loading' && (
              <p class="device-list-more">
                <span class="device-spinner" aria-hidden="true" />
                Loading more devices…
              </p>
            )}
            {end === 'failed' && failure && (
              <div class="device-list-page-failed">
                <p class="device-list-saying">{PAGE_FAILED_LINE[failure]}</p>
                <PillButton
                  label="Try again"
                  onTap={() => {
                    controller.retryPage();
                  }}
                />
              </div>
            )}
          </div>
        )}
        {state === 'empty' && (
          <div class="device-list-empty">
            <p class="device-list-saying">No devices yet</p>
            <PillButton
              label="Register a device"
              onTap={() => {
                controller.register();
              }}
            />
          </div>
        )}
        {state === 'failed' && failure && (
          <div class="device-list-failed">
            <p class="device-list-saying">{FAILED_LINE[failure]}</p>
            <PillButton
              label="Try again"
              onTap={() => {
                controller.retry();
              }}
            />
          </div>
        )}
      </main>
      {details && (
        <DeviceDetails
          entry={details}
          onClose={() => {
            controller.closeDetails();
          }}
          onCopyId={() => {
            // `void` marks the result as deliberately not awaited; the sheet stays open meanwhile.
            void controller.copyId();
          }}
        />
      )}
    </div>
  );
}
