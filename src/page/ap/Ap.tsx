/*
 * Draws the device registration: the numbered steps, the venue's Wi-Fi fields, the button, the
 * progress bar and how the last pairing ended. The state lives in ApController; this code reads
 * its signals and passes taps back as method calls. The controller picks which note or outcome
 * applies, and the wording for it is chosen here from tables and a switch. The body sits in a
 * section with the id "AP" and the progress in a nested one with the id "liner", so the bar can be
 * redrawn by itself. Two effects wait for the next frame and then scroll the bar or the outcome
 * into view.
 */
import { dropFocus } from '../../common/basics/dropFocus';
import { useBaseState } from '../../common/components/BaseState';
import { CommonAppBar } from '../../common/components/CommonAppBar';
import { CommonSizedBox } from '../../common/components/CommonSizedBox';
import { PillButton } from '../../common/components/PillButton';
import { openProfile, ProfileAction } from '../../common/components/ProfileAction';
import { useController } from '../../common/shell/RouteContext';
import { Section } from '../../common/shell/Section';
import { AppTheme } from '../../common/theme/AppTheme';
import { argb } from '../../common/theme/base/argb';
import { cssFontFamily } from '../../common/theme/ThemeOfFont';
import { RemoteTextView } from '../../common/text/RemoteTextView';
import { displayText } from '../../common/text/remoteText';
import { px, sh, sp, sr, sw } from '../../common/theme/screenUtil';
import { LoginInput } from '../login/common/LoginInput';
import { EYES_CLOSED, EYES_OPEN } from '../login/common/loginAssets';
import { openRoute } from '../../common/shell/navigation';
import { useRouteArgs } from '../../common/shell/RouteContext';
import { Routes } from '../../common/shell/routeNames';
import { useEffect, useRef } from 'preact/hooks';
import { LinerBar } from './LinerBar';
import {
  ApController,
  FIVE_GHZ,
  NAME_TOO_LONG,
  OPEN_WIFI,
  PAIRING_LIMIT_MINUTES,
  PASSWORD_BLANK,
  PASSWORD_RULE,
  type Outcome,
  type PasswordNote,
  type WifiNote,
} from './state/ApController';
import { ScreenImages } from '../shared/screenAssets';
import { provideWayOutView } from '../../common/overlay/ToastOverlay';
import { WayOutPanel } from '../../common/overlay/WayOutPanel';
import './Ap.css';

// A long pairing offers a way out of its wait; the card that draws it comes with this screen.
provideWayOutView(WayOutPanel);

/** The colour of what needs the user: a deep orange that reads on white and on the grey. */
const WARN_COLOR = argb(0xffa33a00);

/** What the name field needs, said right under it. */
const WIFI_NOTES: Readonly<Record<WifiNote, string>> = {
  hotspotTyped: "This is the Brevix's own hotspot. Enter your venue's Wi-Fi name.",
  tooLong: NAME_TOO_LONG,
  fiveGHz: FIVE_GHZ,
  phoneOnHotspot: "Your phone is on the Brevix's hotspot. Enter your venue's Wi-Fi name.",
  phoneOnNoWifi: "Your phone is not on a Wi-Fi network. Enter your venue's Wi-Fi name.",
  phoneUnread: "Couldn't read your phone's Wi-Fi name. Enter your venue's Wi-Fi name.",
};

/** What the password field needs, said right under it. */
const PASSWORD_NOTES: Readonly<Record<PasswordNote, string>> = {
  length: PASSWORD_RULE,
  blank: PASSWORD_BLANK,
  open: OPEN_WIFI,
};

/** How to try again, in the steps' own terms: the same account as the steps above give. */
export const CHECKS =
  "To try again, the Brevix's Wi-Fi light must be flashing (if it isn't, do steps 1 and 2 again) " +
  "and your phone must be on the Brevix's hotspot (step 3). Check your venue's Wi-Fi name and " +
  'password (step 4), then tap "Register Device" once.';

/** The fixed line under the steps: what to do when a registration fails. */
export const IF_IT_FAILS =
  "If the registration fails, check that the Brevix's Wi-Fi light is flashing (steps 1 and 2) " +
  'and that your phone is on its hotspot (step 3), then tap "Register Device" again.';

/**
 * Hands the line its callback, so that OutcomeLine needs no access to the controller.
 */
interface OutcomeActions {
  readonly registerAnother: () => void;
}

/** How the last pairing ended: what failed and what to check, or that it worked. */
function OutcomeLine({ outcome, actions }: { outcome: Outcome; actions: OutcomeActions }) {
  // The kind becomes part of the class name, as in "ap-outcome--failed", so renaming a kind also
  // means changing the style sheet and the tests that look for it.
  const cls = `ap-outcome ap-outcome--${outcome.kind}`;
  // There is no default branch: a kind added to Outcome needs a case of its own here, or nothing
  // is drawn for it.
  switch (outcome.kind) {
    // The message from the cloud may be null, and then its trailing space goes with it. When
    // present it passes through displayText and its own view, which keeps its text direction from
    // affecting the sentences around it. The checks follow in both cases.
    case 'failed':
      return (
        <p class={cls}>
          <span class="ap-outcome-head">The Brevix was not registered.</span>{' '}
          {outcome.errorMsg !== null && (
            <>
              <RemoteTextView text={displayText(outcome.errorMsg)} />{' '}
            </>
          )}
          {CHECKS}
        </p>
      );
    // Gives no list of checks, unlike a failed pairing: this ended before the Brevix was involved,
    // so another tap is all that is asked.
    case 'tokenFailed':
      return (
        <p class={cls}>
          <span class="ap-outcome-head">Couldn't get ready to register the Brevix.</span> Tap
          "Register Device" to try again.
        </p>
      );
    // The device may still have been registered after the wait was given up, hence the link to the
    // list before another try. JSX drops the white space at line breaks, so the space before the
    // button is written out and the colon follows the button directly.
    case 'stopped':
      return (
        <p class={cls}>
          <span class="ap-outcome-head">Stopped waiting.</span> The Brevix{' '}
          <button
            type="button"
            class="ap-link"
            onClick={() => {
              openRoute(Routes.ApList);
            }}
          >
            may still appear in your device list
          </button>
          : look there before you register it again.
        </p>
      );
    // A div and not a p like the other outcomes, because it contains a paragraph and HTML does not
    // allow one p inside another.
    case 'registered':
      return (
        <div class={cls}>
          <p class="ap-outcome-text">Brevix registered.</p>
          <PillButton label="Register another" onTap={actions.registerAnother} />
        </div>
      );
  }
}

/**
 * The screen's sizes, scaled to the screen, and the theme's colours, set once on its root for the
 * sheet to read.
 */
function apSizes(appTheme: AppTheme): Record<string, string> {
  const { appColor } = appTheme;
  // The keys are CSS custom properties, and Ap.css can use them only under these exact names.
  // Lengths go through the screen scaling first and then through px, which makes them CSS values.
  return {
    '--ap-font': cssFontFamily(AppTheme.fontTheme),
    '--ap-white': appColor.cFFFFFF,
    '--ap-grey': appColor.cF0F0F3,
    '--ap-green': appColor.c6AAB48,
    '--ap-text-color': appTheme.textStyle.atsRegular33333310014.color,
    '--ap-warn': WARN_COLOR,
    '--ap-text': px(sp(14)),
    '--ap-pad-x': px(sw(16)),
    '--ap-pad-bottom': px(sh(40)),
    '--ap-gap': px(sh(16)),
    '--ap-gap-small': px(sh(8)),
    '--ap-bar-height': px(sh(20)),
    '--ap-bar-radius': px(sr(4)),
    '--ap-bar-text': px(sp(12)),
  };
}

/** The device registration: the pairing steps, the venue's Wi-Fi, the button and the progress. */
export function Ap() {
  const { appTheme } = useBaseState();
  const args = useRouteArgs();
  // The route's arguments are handed over when the controller is made. "Register another" opens
  // this route again with "again" set to "1", and this is how the new controller learns of it.
  const controller = useController(() => new ApController(args));
  const gaps = CommonSizedBox.get();
  // Both refs can be null: the bar's div exists only while isliner is true, and inView accepts
  // null for that reason.
  const linerRef = useRef<HTMLDivElement>(null);
  const outcomeRef = useRef<HTMLDivElement>(null);
  // Read out here and not only inside the sections, because the effects below need these values as
  // dependencies.
  const pairing = controller.pairing.value;
  const stalled = controller.stalled.value;
  // Only the kind is taken, not the whole outcome, so the effect runs when the kind changes. A
  // second failure scrolls again because the tap in between sets the outcome back to null.
  const outcomeKind = controller.outcome.value?.kind ?? null;

  // On a small phone the bar and the failure line lie below the fold: each is brought into view
  // when it appears, the wait's line clear of the way-out card at the bottom.
  useEffect(() => {
    // With no pairing under way there is no frame to cancel, so no cleanup is returned.
    if (!pairing) return undefined;
    // Runs again when the wait becomes stalled. At first "nearest" moves the page no further than
    // needed; once stalled, "center" lifts the bar away from the bottom edge, where the card
    // appears.
    return afterDraw(() => {
      inView(linerRef.current, stalled ? 'center' : 'nearest');
    });
  }, [pairing, stalled]);
  useEffect(() => {
    if (outcomeKind === null) return undefined;
    // The cleanup from afterDraw is passed on to the effect, so an outcome that changes or
    // vanishes before the frame cancels its scroll.
    return afterDraw(() => {
      inView(outcomeRef.current, 'nearest');
    });
  }, [outcomeKind]);
  // Shared by the button and by the keyboard's Go key, so both behave alike. The focus goes first,
  // which closes the keyboard before the pairing starts and leaves the bar room to be seen.
  const register = (): void => {
    dropFocus();
    controller.startActivatorResult();
  };
  // True means the password is hidden: the closed eye is drawn, and the label offers to show it.
  const hidden = controller.eyes.value;
  // The label names what a tap will do, not the present state. The image has an empty alt, so a
  // screen reader hears the label alone.
  const eye = (
    <button
      type="button"
      class="ap-eye"
      aria-label={hidden ? 'Show password' : 'Hide password'}
      onClick={() => {
        controller.setEyes(!controller.eyes.value);
      }}
    >
      <img src={hidden ? EYES_CLOSED : EYES_OPEN} alt="" width={sp(24)} height={sp(24)} />
    </button>
  );

  /** A numbered line: the number, then the text wrapping under itself. */
  const viewSty = (number: string, text: string) => (
    <div class="ap-step">
      <span class="ap-step-number">{number}</span>
      <span class="ap-step-text">{text}</span>
    </div>
  );

  /** A line without a number. */
  const view = (text: string) => <p class="ap-line">{text}</p>;

  // The extra class is set while a wait is stalled, so that the sheet can style the page
  // differently for that time.
  return (
    <div class={`page ap${stalled ? ' ap--stalled' : ''}`} style={apSizes(appTheme)}>
      <CommonAppBar
        title="Quorvel"
        subtitle="Register Brevix"
        actions={[<ProfileAction key="profile" icon={ScreenImages.profile} onTap={openProfile} />]}
      />
      <Section controller={controller} id="AP">
        {() => {
          // These signals are read inside the section's function, so a redraw of the section picks
          // up their present values and not those from when Ap last rendered.
          const note = controller.wifiNote.value;
          const passwordNote = controller.passwordNote.value;
          const outcome = controller.outcome.value;
          // The aria-live containers are drawn even when they have nothing to say. A screen reader
          // announces text that is added to a region it already knows, and may miss a region that
          // arrives together with its text. The bar has its own section in here, and LinerBar gets
          // the signal itself and not its value, so a step each second does not need the fields
          // drawn again.
          return (
            <main class="ap-body">
              {gaps.h16}
              <p class="ap-note">
                <strong>NOTE:</strong>
                {
                  'Ensure that a 2.4 GHz WiFi Network is available. 5 GHz WiFi Networks are not compatible with the Brevix. '
                }
              </p>
              {gaps.h16}
              {viewSty('1. ', 'If the device is already powered on, turn off the device. ')}
              {viewSty(
                '2. ',
                'Press and hold the power button for 5 seconds until a tone is heard and the WiFi icon begins flashing. ',
              )}
              {viewSty('3. ', 'Connect your mobile phone to the device hotspot:')}
              {viewSty('        1)  ', "Enter your phone's WiFi/WLAN settings")}
              {viewSty('        2)  ', 'Connect to either of the following hotspot networks:')}
              {viewSty('        >  ', 'SmartLife-XXXX')}
              {viewSty('        >  ', 'SL-Brevix-XXXX')}
              {viewSty('        3) ', 'Go back to the Quorvel App')}
              {viewSty('4. ', 'Input your venue WiFi SSID and password below: ')}
              {gaps.h16}
              <LoginInput hint="WiFi ID" text={controller.wifiIdField} autoComplete="off" />
              <div aria-live="polite">
                {note !== null && <p class="ap-wifi-note">{WIFI_NOTES[note]}</p>}
              </div>
              {controller.usesRemembered.value && (
                <p class="ap-remembered">
                  Remembered from your last registration.{' '}
                  <button
                    type="button"
                    class="ap-link"
                    onClick={() => {
                      controller.forgetRemembered();
                    }}
                  >
                    Forget
                  </button>
                </p>
              )}
              {gaps.h16}
              <LoginInput
                hint="WiFi Password"
                text={controller.wifiPasswordInput}
                hidden={hidden}
                trailing={eye}
                autoComplete="off"
                onGo={register}
              />
              <div aria-live="polite">
                {passwordNote !== null && (
                  <p class={`ap-password-note ap-password-note--${passwordNote}`}>
                    {PASSWORD_NOTES[passwordNote]}
                  </p>
                )}
              </div>
              {gaps.h24}
              <PillButton label="Register Device" onTap={register} />
              <div aria-live="polite" ref={outcomeRef}>
                {outcome !== null && (
                  <OutcomeLine
                    outcome={outcome}
                    actions={{
                      // Wrapped in an arrow function so that the method is called on the
                      // controller; passed bare, it would lose its this.
                      registerAnother: () => {
                        controller.registerAnother();
                      },
                    }}
                  />
                )}
              </div>
              <Section controller={controller} id="liner">
                {() =>
                  controller.isliner.value ? (
                    <div class="ap-liner" ref={linerRef}>
                      <LinerBar liner={controller.liner} />
                      {controller.pairing.value && (
                        <p class="ap-limit">
                          {controller.stalled.value
                            ? `Still waiting for the Brevix. This can take up to ${PAIRING_LIMIT_MINUTES} minutes.`
                            : `Registering the Brevix. This can take up to ${PAIRING_LIMIT_MINUTES} minutes.`}
                        </p>
                      )}
                    </div>
                  ) : (
                    <div class="liner-empty" />
                  )
                }
              </Section>
              <div class="ap-liner-end" />
              {viewSty(
                '5. ',
                '000mL will appear on the Brevix Display Screen if the device is successfully registered.',
              )}
              {view(IF_IT_FAILS)}
            </main>
          );
        }}
      </Section>
    </div>
  );
}

/** Scrolls `el` into view, where the engine can. */
function inView(el: Element | null, block: ScrollLogicalPosition): void {
  // The element is null when the bar or the outcome is not drawn at that moment, and then nothing
  // scrolls. The type check covers DOM implementations without scrollIntoView, where the call
  // would throw.
  if (el && typeof el.scrollIntoView === 'function') el.scrollIntoView({ block });
}

/** Runs `task` once the sections drawn in this turn are on screen; the result cancels it. */
function afterDraw(task: () => void): () => void {
  // Effects can run before a section has put its new elements in place, so the refs are read in
  // the next frame and not at once.
  const id = requestAnimationFrame(task);
  // Serves as the effect's cleanup: if the screen closes or a dependency changes before the frame,
  // the task never runs. After the frame, cancelling has no effect.
  return () => {
    cancelAnimationFrame(id);
  };
}
