import { type KeyboardEvent, useRef, useState } from 'react';
import { MdBackspace, MdLock } from 'react-icons/md';
import { keyActionOf } from '../focus/key-map';
import { AppColors } from '../theme/app-theme';
import { Modal, showOverlay } from './overlay-host';
import { guardInputAfterPinDialog } from './pin-dialog-input-guard';
import { TvFocusable } from './tv-focusable';

const PIN_LENGTH = 4;
const BOXES = ['first', 'second', 'third', 'fourth'] as const;
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'Cancel', '0', 'Backspace'] as const;

/**
 * Asks for a four-digit PIN with an on-screen keypad (remote and touch). Completes with the four
 * digits, or null when the user cancels, taps outside or presses back. It never checks the PIN.
 */
export function showPinPromptDialog(message: string, title: string): Promise<string | null> {
  return showOverlay<string>((close) => <PinDialog title={title} message={message} onClose={close} />);
}

function PinDialog({
  title,
  message,
  onClose,
}: {
  readonly title: string;
  readonly message: string;
  readonly onClose: (pin: string | null) => void;
}) {
  const [digits, setDigits] = useState('');
  // Key repeats arrive faster than renders: the entry so far is kept here too.
  const entry = useRef('');
  const closed = useRef(false);

  const close = (pin: string | null) => {
    if (closed.current) return;
    closed.current = true;
    onClose(pin);
    guardInputAfterPinDialog();
  };
  const press = (key: (typeof KEYS)[number]) => {
    if (closed.current) return;
    if (key === 'Cancel') {
      close(null);
      return;
    }
    const current = entry.current;
    const next =
      key === 'Backspace' ? current.slice(0, -1) : current.length < PIN_LENGTH ? current + key : current;
    if (next === current) return;
    entry.current = next;
    setDigits(next);
    if (next.length === PIN_LENGTH) close(next);
  };

  return (
    <Modal label={title} onDismiss={() => close(null)} className="pin-dialog">
      <MdLock className="pin-dialog__lock" size={36} color={AppColors.amber} aria-hidden="true" />
      <h2 className="t-title-large pin-dialog__title">{title}</h2>
      <p className="t-body-medium pin-dialog__message">{message}</p>
      <div
        className="pin-dialog__boxes"
        role="status"
        aria-label={`${digits.length} of ${PIN_LENGTH} digits entered`}
      >
        {BOXES.map((box, i) => (
          <span
            key={box}
            className={i < digits.length ? 'pin-dialog__box pin-dialog__box--filled' : 'pin-dialog__box'}
          >
            {i < digits.length ? '•' : ''}
          </span>
        ))}
      </div>
      <div className="pin-dialog__keypad">
        {KEYS.map((key) => (
          <PinKeyButton key={key} keyName={key} autofocus={key === '1'} onPress={() => press(key)} />
        ))}
      </div>
    </Modal>
  );
}

/**
 * The dialog opens on the key-down of a select key; held, that key repeats onto the focused key
 * and would type digits unasked. Only fresh presses of the select keys count; held arrows still move.
 */
function ignoreHeldSelect(event: KeyboardEvent<HTMLDivElement>): void {
  if (event.repeat && keyActionOf(event.nativeEvent) === 'select') event.preventDefault();
}

function PinKeyButton({
  keyName,
  autofocus,
  onPress,
}: {
  readonly keyName: (typeof KEYS)[number];
  readonly autofocus: boolean;
  readonly onPress: () => void;
}) {
  const isCancel = keyName === 'Cancel';
  const isBackspace = keyName === 'Backspace';
  return (
    <TvFocusable
      className={isCancel ? 'pin-key pin-key--cancel' : 'pin-key'}
      onSelect={onPress}
      onKeyDown={ignoreHeldSelect}
      autofocus={autofocus}
      borderRadius={12}
      focusScale={1.04}
      padding={0}
      focusColor={AppColors.accent}
      backgroundColor={AppColors.raised}
      showBorder
      semanticLabel={isBackspace ? 'Backspace' : keyName}
    >
      {isBackspace ? <MdBackspace size={20} aria-hidden="true" /> : keyName}
    </TvFocusable>
  );
}

PinDialog.PinKeyButton = PinKeyButton;
