import type { ComponentChildren, TargetedEvent, TargetedMouseEvent } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { useBaseState } from '../../../common/components/BaseState';
import { MIN_TAP } from '../../../common/components/tapTarget';
import { argb } from '../../../common/theme/base/argb';
import { px, sh, sp, sw } from '../../../common/theme/screenUtil';
import type { FieldText } from '../../../common/text/visibleText';
import { faceVars, textVars } from './textVars';
import './LoginInput.css';

export interface LoginInputProps {
  readonly hint: string;
  /**
   * The controller's text; the field edits it and never swaps it for another. It may be a view of
   * the real text (the Wi-Fi name shows its controls written out), which maps each edit back.
   */
  readonly text: FieldText;
  /** Draws the text masked. */
  readonly hidden?: boolean;
  /** Shown after the text, before the clear button (the password's eye icon). */
  readonly trailing?: ComponentChildren;
  /** What the browser may offer to fill in ("username", "current-password", "off"). */
  readonly autoComplete?: string;
  /** The keyboard's Go: its key reads "Go" and a press runs this, as the form's button would. */
  readonly onGo?: () => void;
}

export const BORDER_IDLE = argb(0xffdadada);
export const BORDER_FOCUSED = argb(0x881c1b1f);
export const CLEAR_ICON = '/lib/assets/image/login/icon_close.png';

const refuse = (e: Event): void => {
  e.preventDefault();
};

/** The boxed single-line text field of the forms, with a clear button and optional masking. */
export function LoginInput({
  hint,
  text,
  hidden = false,
  trailing,
  autoComplete = 'off',
  onGo,
}: LoginInputProps) {
  const { appTheme } = useBaseState();
  const { appColor, textStyle, borderRadius } = appTheme;
  const [focused, setFocused] = useState(false);
  // Only the user's edits move the clear button; a text the controller sets later does not.
  const [clearHidden, setClearHidden] = useState(() => text.peek() === '');
  const input = useRef<HTMLInputElement>(null);
  const value = text.value;

  const onInput = (e: TargetedEvent<HTMLInputElement>): void => {
    const next = e.currentTarget.value;
    text.value = next;
    if (next === '') setClearHidden(true);
    else if (clearHidden) setClearHidden(false);
  };

  const onClear = (e: TargetedMouseEvent<HTMLButtonElement>): void => {
    // A keyboard user would lose the focus with the vanishing button; give it to the entry.
    const hadFocus = document.activeElement === e.currentTarget;
    text.value = '';
    setClearHidden(true);
    if (hadFocus) input.current?.focus();
  };

  const boxHeight = Math.max(MIN_TAP, sh(48));
  // Set on the box for its sheet, so its elements carry classes only; the border follows the focus.
  const sizes = {
    '--field-border': focused ? BORDER_FOCUSED : BORDER_IDLE,
    '--field-white': appColor.cFFFFFF,
    '--field-green': appColor.c6AAB48,
    '--field-height': px(boxHeight),
    '--field-inner-height': px(boxHeight - 2),
    '--field-pad': px(sw(16)),
    '--field-clear-gap': px(sw(8)),
    '--field-tap': px(MIN_TAP),
    '--field-radius': borderRadius.all4.borderRadius,
    ...faceVars('field', textStyle.atsRegular33333310014),
    ...textVars('field-text', textStyle.atsRegular33333310014),
    ...textVars('field-hint', textStyle.atsRegular1C1B1F10014),
  };

  return (
    <div class="login-input-box" style={sizes}>
      <input
        ref={input}
        class="login-input"
        type={hidden ? 'password' : 'text'}
        inputMode="text"
        value={value}
        // The phone's Wi-Fi name lands here too: it takes its own direction.
        dir="auto"
        placeholder={hint}
        aria-label={hint}
        autoComplete={autoComplete}
        autocapitalize="off"
        autocorrect={hidden ? 'off' : undefined}
        spellcheck={hidden ? false : undefined}
        onInput={onInput}
        enterKeyHint={onGo ? 'go' : undefined}
        onKeyDown={
          onGo
            ? (e) => {
                if (e.key !== 'Enter' || e.isComposing) return;
                e.preventDefault();
                onGo();
              }
            : undefined
        }
        onFocus={() => {
          setFocused(true);
        }}
        onBlur={() => {
          setFocused(false);
        }}
        onCopy={hidden ? refuse : undefined}
        onCut={hidden ? refuse : undefined}
      />
      {trailing}
      {!clearHidden && (
        <button
          type="button"
          class="login-input-clear"
          aria-label="Clear"
          onClick={onClear}
          // Keeps the keyboard up: a tap on the button does not take the focus from the entry.
          onMouseDown={refuse}
        >
          <img src={CLEAR_ICON} alt="" width={sp(16)} height={sp(16)} />
        </button>
      )}
    </div>
  );
}
