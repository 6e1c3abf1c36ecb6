import type { UserDataViewModel } from '../view-models/user-data-view-model';

export const CONFIRM_PIN_MESSAGE = 'Enter your current 4-digit PIN to confirm.';
export const CHOOSE_PIN_MESSAGE = 'Choose a 4-digit PIN to protect locked categories.';
export const INCORRECT_PIN = 'Incorrect PIN.';
export const PIN_UPDATED = 'Parental PIN updated.';

/** What the PIN flows need from the screen that runs them. */
export interface PinFlowContext {
  readonly userData: UserDataViewModel;
  /** Opens the PIN dialog; undefined when it was cancelled or dismissed. */
  readonly promptPin: (message: string, title: string) => Promise<string | undefined>;
  /** Shows a message; may return what takes that message away again. */
  readonly showSnackBar: (text: string) => (() => void) | undefined;
  /** False once the screen has gone; nothing is changed after that. */
  readonly isShown: () => boolean;
}

/** What takes away a screen's "Incorrect PIN." while it may still show. */
const incorrectPinShown = new WeakMap<PinFlowContext, () => void>();

/**
 * Asks for the current PIN before a protected change. True when the change may proceed:
 * no question is needed, or the right PIN was entered.
 */
export async function confirmWithPin(
  context: PinFlowContext,
  title: string,
  needed = isProtected(context.userData),
): Promise<boolean> {
  if (!needed) return true;
  const pin = await context.promptPin(CONFIRM_PIN_MESSAGE, title);
  if (pin === undefined || !context.isShown()) return false;
  if (!context.userData.verifyPin(pin)) {
    const dismiss = context.showSnackBar(INCORRECT_PIN);
    if (dismiss) incorrectPinShown.set(context, dismiss);
    return false;
  }
  // The right PIN now: an earlier try's "Incorrect PIN." would contradict what just happened.
  incorrectPinShown.get(context)?.();
  incorrectPinShown.delete(context);
  return true;
}

/** The lock is on and a PIN is set: changes to what it protects need the PIN. */
export function isProtected(userData: UserDataViewModel): boolean {
  const settings = userData.parentalSettings;
  return settings.isEnabled && settings.pinHash !== '';
}

function hasPin(userData: UserDataViewModel): boolean {
  return userData.parentalSettings.pinHash !== '';
}

/** Sets a new PIN (after the current one, when one is set); a new PIN also switches the lock on. */
export async function configurePin(context: PinFlowContext): Promise<void> {
  const pinSet = hasPin(context.userData);
  if (!(await confirmWithPin(context, 'Change Parental PIN', pinSet))) return;
  const pin = await context.promptPin(
    CHOOSE_PIN_MESSAGE,
    pinSet ? 'Change Parental PIN' : 'Set Parental PIN',
  );
  if (pin === undefined || !context.isShown()) return;
  await context.userData.setParentalPin(pin);
  if (context.isShown()) context.showSnackBar(PIN_UPDATED);
}

/** The parental lock switch: on needs a PIN to exist, off needs the PIN. */
export async function toggleParental(context: PinFlowContext, value: boolean): Promise<void> {
  const pinSet = hasPin(context.userData);
  if (value && !pinSet) {
    await configurePin(context);
    return;
  }
  if (value || !pinSet) {
    await context.userData.setParentalEnabled(value);
    return;
  }
  if (!(await confirmWithPin(context, 'Disable Parental Controls', true))) return;
  await context.userData.setParentalEnabled(false);
}

/** The adult auto-lock switch, confirmed with the PIN while the lock protects it. */
export async function setAdultAutoLock(context: PinFlowContext, value: boolean): Promise<void> {
  if (!(await confirmWithPin(context, 'Auto-lock 18+ / Adult Categories'))) return;
  await context.userData.toggleHideAdultContent(value);
}

/** A locked-category chip, confirmed with the PIN while the lock protects it. */
export async function toggleLockedCategory(context: PinFlowContext, categoryId: string): Promise<void> {
  if (!(await confirmWithPin(context, 'Locked Categories'))) return;
  await context.userData.toggleCategoryLock(categoryId);
}
