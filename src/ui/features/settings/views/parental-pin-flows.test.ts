/*
 * Runs the PIN dialog flows against a real view model and repository over an in-memory store, with
 * only the screen replaced by a scripted one. Each test builds a scene from a starting lock state
 * and a list of dialog answers, awaits one or two flows, then compares the recorded prompts and
 * messages and the settings the model ends up with. Because hashing and saving are the real ones,
 * a PIN is checked through verifyPin rather than by its stored form.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../../../data/platform/memory-key-value-store';
import { UserDataRepository } from '../../../../data/repositories/user-data-repository';
import { LocalStorageService } from '../../../../data/services/local-storage-service';
import { UserDataViewModel } from '../view-models/user-data-view-model';
import {
  configurePin,
  type PinFlowContext,
  setAdultAutoLock,
  toggleLockedCategory,
  toggleParental,
} from './parental-pin-flows';

interface Start {
  /**
   * Left out, no PIN is set and the lock keeps its initial state.
   */
  readonly pin?: string;
  /**
   * Only false has an effect, since setting a PIN already switches the lock on.
   */
  readonly enabled?: boolean;
}

/** A model in the given state and a screen whose PIN dialog answers in turn with `answers`. */
async function scene(start: Start, answers: ReadonlyArray<string | undefined>, shown = true) {
  const model = new UserDataViewModel(
    new UserDataRepository(new LocalStorageService(new MemoryKeyValueStore())),
  );
  // Loads the stored values before any change is made, as the app's model expects to start from
  // them.
  await model.initialize();
  if (start.pin) await model.setParentalPin(start.pin);
  // Has to follow setParentalPin, which would switch the lock back on.
  if (start.enabled === false) await model.setParentalEnabled(false);
  const prompts: string[] = [];
  const snacks: string[] = [];
  const dismissed: string[] = [];
  // A copy, so that shift() does not empty the caller's array. Once the answers run out it returns
  // undefined, the same as a cancelled dialog.
  const queue = [...answers];
  const context: PinFlowContext = {
    userData: model,
    promptPin: async (message, title) => {
      // Title and message go into one string, so a single comparison covers both and the order of
      // the prompts.
      prompts.push(`${title} | ${message}`);
      return queue.shift();
    },
    showSnackBar: (text) => {
      snacks.push(text);
      // The returned function stands for taking the message down; it records the text so a test
      // can tell which message was withdrawn.
      return () => dismissed.push(text);
    },
    // The same answer for the whole scene: with false, the screen counts as gone by the time the
    // dialog replies.
    isShown: () => shown,
  };
  return { model, context, prompts, snacks, dismissed };
}

/**
 * These two texts have to match the flows' wording exactly, as whole prompts are compared.
 */
const CONFIRM = 'Enter your current 4-digit PIN to confirm.';
const CHOOSE = 'Choose a 4-digit PIN to protect locked categories.';

describe('parental lock switch', () => {
  it.each([
    {
      case: 'on without a PIN asks for a new one and switches on',
      start: {},
      value: true,
      answers: ['1234'],
      prompts: [`Set Parental PIN | ${CHOOSE}`],
      snacks: ['Parental PIN updated.'],
      enabled: true,
    },
    {
      case: 'on without a PIN, cancelled, stays off',
      start: {},
      value: true,
      answers: [undefined],
      prompts: [`Set Parental PIN | ${CHOOSE}`],
      snacks: [],
      enabled: false,
    },
    {
      case: 'on with a PIN set switches on at once',
      start: { pin: '1234', enabled: false },
      value: true,
      answers: [],
      prompts: [],
      snacks: [],
      enabled: true,
    },
    {
      case: 'off with the right PIN switches off',
      start: { pin: '1234' },
      value: false,
      answers: ['1234'],
      prompts: [`Disable Parental Controls | ${CONFIRM}`],
      snacks: [],
      enabled: false,
    },
    {
      case: 'off with a wrong PIN stays on',
      start: { pin: '1234' },
      value: false,
      answers: ['9999'],
      prompts: [`Disable Parental Controls | ${CONFIRM}`],
      snacks: ['Incorrect PIN.'],
      enabled: true,
    },
    {
      case: 'off, cancelled, stays on without a message',
      start: { pin: '1234' },
      value: false,
      answers: [undefined],
      prompts: [`Disable Parental Controls | ${CONFIRM}`],
      snacks: [],
      enabled: true,
    },
  ])('$case', async ({ start, value, answers, prompts, snacks, enabled }) => {
    const s = await scene(start, answers);
    await toggleParental(s.context, value);
    expect(s.prompts).toEqual(prompts);
    expect(s.snacks).toEqual(snacks);
    expect(s.model.parentalSettings.isEnabled).toBe(enabled);
  });
});

describe('changing the PIN', () => {
  it('asks for the current PIN, then the new one, and ends with the confirmation', async () => {
    const s = await scene({ pin: '1234' }, ['1234', '5678']);
    await configurePin(s.context);
    expect(s.prompts).toEqual([`Change Parental PIN | ${CONFIRM}`, `Change Parental PIN | ${CHOOSE}`]);
    expect(s.snacks).toEqual(['Parental PIN updated.']);
    expect(s.model.verifyPin('5678')).toBe(true);
  });

  it('a wrong current PIN keeps the old one and asks for no new one', async () => {
    // '5678' is there to be taken if the flow wrongly went on to ask for a new PIN; the single
    // prompt shows it did not.
    const s = await scene({ pin: '1234' }, ['0000', '5678']);
    await configurePin(s.context);
    expect(s.prompts).toHaveLength(1);
    expect(s.snacks).toEqual(['Incorrect PIN.']);
    expect(s.dismissed).toEqual([]);
    expect(s.model.verifyPin('1234')).toBe(true);
  });

  it('the right PIN after a wrong one takes the "Incorrect PIN." away', async () => {
    const s = await scene({ pin: '1234' }, ['0000', '1234']);
    // The first call gets '0000' and must leave the category unlocked. Had it toggled as well, the
    // second call would remove 'sport' again and the last check would fail.
    await toggleLockedCategory(s.context, 'sport');
    await toggleLockedCategory(s.context, 'sport');
    expect(s.snacks).toEqual(['Incorrect PIN.']);
    expect(s.dismissed).toEqual(['Incorrect PIN.']);
    expect(s.model.parentalSettings.lockedCategoryIds.has('sport')).toBe(true);
  });

  it('changes nothing when the screen went away while the dialog was open', async () => {
    // The dialog does return a PIN here, so what is tested is that isShown is asked after the
    // answer and before saving.
    const s = await scene({}, ['1234'], false);
    await configurePin(s.context);
    expect(s.model.parentalSettings.pinHash).toBe('');
    expect(s.snacks).toEqual([]);
  });
});

describe('protected changes', () => {
  it.each([
    ['the lock is off: no question', { pin: '1234', enabled: false }, [], true],
    ['the lock is on: the right PIN', { pin: '1234' }, ['1234'], true],
    ['the lock is on: a wrong PIN', { pin: '1234' }, ['1111'], false],
    ['the lock is on: cancelled', { pin: '1234' }, [undefined], false],
  ])('a locked-category chip and the adult switch when %s', async (_case, start, answers, changed) => {
    // The answers are doubled because two flows run in turn and each asks for the PIN itself:
    // ['1234'] becomes ['1234', '1234'].
    const s = await scene(start, [...answers, ...answers]);
    await toggleLockedCategory(s.context, 'news');
    await setAdultAutoLock(s.context, false);
    expect(s.model.parentalSettings.lockedCategoryIds.has('news')).toBe(changed);
    // Auto-lock starts on and the flow asks for false, so an accepted change leaves false and a
    // refused one leaves true, the reverse of the category check.
    expect(s.model.parentalSettings.hideAdultContent).toBe(!changed);
    // Keeps only the title of each prompt; with the lock off the list must be empty.
    expect(s.prompts.map((p) => p.split(' | ')[0])).toEqual(
      answers.length ? ['Locked Categories', 'Auto-lock 18+ / Adult Categories'] : [],
    );
  });
});
