/**
 * The need composer's state and everything it does, as a plain store: seeding a run from the
 * shell's inputs (or the stored draft), the debounced draft save, the step machine, the AI
 * organisation and confirmation of step 3, the publish and the timers of the result page. The
 * component only draws `getState()` and calls the actions.
 */
import {
  countContentChars,
  looksLikeFillerContent,
  SHOW_SECRET_SUPPLEMENT,
} from '../../domain/content-rules';
import { deriveTags, type IntentExtraction } from '../../domain/intent-heuristic';
import {
  type OrganizationFailureInfo,
  organizationFailure,
  requireOrganizedText,
} from '../../domain/organization-checks';
import { type AppearancePreference, createNeedRequestId, type NeedDraft } from '../../domain/records';
import { cleanFreeText, hasVisibleText } from '../../domain/text-cleaning';
import { getErrorMessage } from '../../service/errors';
import { log } from '../../service/platform/logger';
import { type AuditResult, type ExtractIntentOptions, type NeedText } from '../../service/service-types';
import { type PublishResult } from '../../shell/screen-contracts';
import { type InspirationSource, type PlazaTarget } from '../../shell/shell-types';
import { DRAFT_DEBOUNCE_MS, makeComposeDraftKey, PhotoUploadError } from '../../ui/screen-helpers';
import { type ScreenDraftStore } from '../../ui/screen-services';
import {
  addCustomTag,
  isPhotoFlow,
  MAX_DRAFT_STEP,
  mergeRefinement,
  MAX_ORGANIZE_ROUNDS,
  MIN_REFINE_CHARS,
  missingOwnPhoto,
  PUBLISH_STEP,
  readStoredComposeDraft,
  shownTags,
  toWorkingDraft,
} from './compose-rules';
import { buildMatchFeedForType, type MatchFeedRow } from './match-feed';
import {
  askServicesAboutNeedTexts,
  checkNeedTextsLocally,
  NEED_TEXT_MESSAGES,
  type NeedTextCheckInput,
} from './need-text-checks';

/**
 * 'refine' and 'fallback' both mean that an answer came without a core intent: 'refine' asks for
 * more text while rounds are left, 'fallback' follows once MAX_ORGANIZE_ROUNDS is reached. 'error'
 * stands for a failed call or a retry wait that is still running.
 */
export type OrganizeState = 'loading' | 'success' | 'refine' | 'fallback' | 'error';
export type PublishPhase = 'analyzing' | 'done';

export interface ComposeState {
  /** Raised by every seed; answers of an earlier run compare it. */
  run: number;
  step: number;
  draft: NeedDraft | null;
  /**
   * The step this run was seeded with. Going back from it closes the composer, and restoring a
   * stored draft does not move it.
   */
  openedAtStep: number;
  /**
   * False from the seed until it is decided whether a stored draft is used. Autosave waits for it;
   * otherwise the fresh seed could overwrite the stored draft before it is read.
   */
  restoreSettled: boolean;
  currentUserId: string | null;
  busy: boolean;
  publishing: boolean;
  published: boolean;
  organizeState: OrganizeState;
  /**
   * Counts the answers that were applied, from entry and refine alike. A seed resets it, leaving
   * step 3 does not.
   */
  organizeRounds: number;
  lastExtraction: IntentExtraction | null;
  /**
   * While this carries a positive retryAfterMs, entering step 3 and retrying send no request. A
   * seed leaves it in place, so the wait also holds for the next run.
   */
  organizeFailure: OrganizationFailureInfo | null;
  organizeRetryCount: number;
  /**
   * Set by a successful organisation. From then on, entering step 3 again in the same run keeps
   * the texts instead of having them rewritten.
   */
  organizedOnce: boolean;
  /**
   * Ticket for the requests of step 3. It is raised by a seed, by entering or retrying the step
   * and by leaving it; an answer that remembers another number is dropped.
   */
  organizeGeneration: number;
  refineText: string;
  refining: boolean;
  confirmChecking: boolean;
  confirmError: string | null;
  /**
   * Key of the texts the services last passed. It survives a failed publish and is reset by a
   * seed.
   */
  confirmedTextKey: string | null;
  addingTag: boolean;
  tagInput: string;
  /**
   * Together with `prefillCleared` this limits the "prefill edited" event to the first change of a
   * prefilled text.
   */
  edited: boolean;
  prefillCleared: boolean;
  publishPhase: PublishPhase;
  scanRows: MatchFeedRow[];
  scannedCount: number;
  analyzingDot: number;
}

/** What the shell hands in; a change of any of them starts a new run (or ends the visible one). */
export interface ComposeInputs {
  draftSeed: NeedDraft | null;
  initialStep: number;
  inspirationSource: InspirationSource | null;
  plazaTarget: PlazaTarget | null;
  currentUserId: string | null;
}

export interface ComposeDeps {
  drafts: ScreenDraftStore;
  track(eventName: string, properties?: Record<string, unknown>): void;
  pickImage(): Promise<{ uri: string }>;
  extractIntent(text: NeedText, options?: ExtractIntentOptions): Promise<IntentExtraction>;
  auditText(text: NeedText): Promise<AuditResult>;
  onClose(mode: 'back' | 'home'): void;
  /**
   * A refused publish resolves with `ok` false and a message to show; a rejection is shown to the
   * user as a network problem.
   */
  onPublish(draft: NeedDraft): Promise<PublishResult>;
  onError?: (message: string) => void;
  /**
   * Stands in for Math.random, so it should give numbers from 0 up to but not including 1. It
   * decides the goal and the pace of the scan counter.
   */
  random?: () => number;
}

export const ANALYZING_MS = 2500;
export const ANALYZING_DOT_MS = 300;
export const SCAN_ROW_MS = 1800;
export const SCAN_ROWS_TAKEN = 6;
export const SCAN_ROWS_SHOWN = 5;
const COUNTER_FIRST_MS = 200;
const COUNTER_SLOW_LIMIT = 20;

const SKIP_RESTORE_NOTE = 'draftSeed 带 prefill（来自灵感卡），跳过草稿恢复以尊重用户明确意图';

function initialState(): ComposeState {
  return {
    run: 0,
    step: 1,
    draft: null,
    openedAtStep: 1,
    restoreSettled: false,
    currentUserId: null,
    busy: false,
    publishing: false,
    published: false,
    organizeState: 'loading',
    organizeRounds: 0,
    lastExtraction: null,
    organizeFailure: null,
    organizeRetryCount: 0,
    organizedOnce: false,
    organizeGeneration: 0,
    refineText: '',
    refining: false,
    confirmChecking: false,
    confirmError: null,
    confirmedTextKey: null,
    addingTag: false,
    tagInput: '',
    edited: false,
    prefillCleared: false,
    publishPhase: 'analyzing',
    scanRows: [],
    scannedCount: 0,
    analyzingDot: 0,
  };
}

/** What is sent for organising: the draft's texts without control characters. */
function needText(draft: NeedDraft): NeedText {
  return {
    type: draft.type,
    requestText: cleanFreeText(draft.requestText),
    selfIntro: cleanFreeText(draft.selfIntro),
  };
}

/** The draft as it is published: control characters never leave the device (same draft when none). */
function withCleanTexts(draft: NeedDraft): NeedDraft {
  const requestText = cleanFreeText(draft.requestText);
  const selfIntro = cleanFreeText(draft.selfIntro);
  const secretText = cleanFreeText(draft.secretText);
  const same =
    requestText === draft.requestText && selfIntro === draft.selfIntro && secretText === draft.secretText;
  return same ? draft : { ...draft, requestText, selfIntro, secretText };
}

/**
 * Compares by reference, not by content: a caller that builds an equal but new `draftSeed` object
 * starts a new run and loses the edits of the current one.
 */
function sameInputs(a: ComposeInputs | null, b: ComposeInputs): boolean {
  return (
    a !== null &&
    a.draftSeed === b.draftSeed &&
    a.initialStep === b.initialStep &&
    a.inspirationSource === b.inspirationSource &&
    a.plazaTarget === b.plazaTarget &&
    a.currentUserId === b.currentUserId
  );
}

type Timer = ReturnType<typeof setTimeout>;

export type ComposeStore = ReturnType<typeof createComposeStore>;

/**
 * State, timers and request guards live in this closure, so each call gives an independent store.
 * `state` is replaced in `set` alone, which is what lets the reactions see each change.
 */
export function createComposeStore(initialDeps: ComposeDeps) {
  // Read at the moment of use, so after `setDeps` a request that is already under way reports to
  // the new callbacks.
  let deps = initialDeps;
  let state = initialState();
  let inputs: ComposeInputs | null = null;
  /** Raised by every change of the inputs; a draft load answered after it moved is dropped. */
  let inputsVersion = 0;
  let disposed = false;
  const listeners = new Set<() => void>();

  let saveTimer: Timer | null = null;
  let waitTimer: Timer | null = null;
  let phaseTimers: Timer[] = [];
  let scanTimers: Timer[] = [];
  // The situations the phase and scan timers were started for. An equal key leaves running timers
  // alone; the empty string matches no key built below and so forces a restart.
  let phaseKey = '';
  let scanKey = '';

  const random = () => (deps.random ?? Math.random)();

  const pushError = (message: string) => {
    if (deps.onError) deps.onError(message);
    else log.warn('[Compose]', message);
  };

  // Reactions run before the listeners and may call `set` themselves. Such inner calls notify
  // first with their own state, then the outer call notifies again, so listeners can run several
  // times for one action and should read `getState()`.
  const set = (patch: Partial<ComposeState>) => {
    if (disposed) return;
    const prev = state;
    state = { ...state, ...patch };
    react(prev, state);
    listeners.forEach((listener) => listener());
  };

  // `change` gets the draft as it is now, not as it was when an async action began, so edits made
  // meanwhile in other fields survive. `extra` lands in the same update. Without a draft both are
  // ignored.
  const setDraft = (change: (draft: NeedDraft) => Partial<NeedDraft>, extra: Partial<ComposeState> = {}) => {
    const draft = state.draft;
    if (!draft) return;
    set({ ...extra, draft: { ...draft, ...change(draft) } });
  };

  // ——— reactions to state changes ———

  function react(prev: ComposeState, next: ComposeState) {
    // Saving comes first because the steps below may call `set` again. Those inner calls decide
    // about saving from newer state, and their decision must not be undone by one based on this
    // older `next`.
    reactSave(prev, next);
    // The run is compared too, since a new run may start on step 3 while the old one stood there.
    // The inner `set` calls see step 3 on both sides and the same run, so this does not loop.
    if (next.step === 3 && (prev.step !== 3 || prev.run !== next.run)) organizeOnEntry();
    else if (prev.step === 3 && next.step !== 3) set({ organizeGeneration: state.organizeGeneration + 1 });
    else if (next.step === 3 && next.organizeRetryCount > prev.organizeRetryCount) organizeOnEntry();
    if (prev.organizeFailure !== next.organizeFailure) reactWait(next.organizeFailure);
    // These two look at the current `state` instead of `next`, because the calls above may already
    // have moved it on.
    reactPhase();
    reactScan();
  }

  function reactSave(prev: ComposeState, next: ComposeState) {
    const changed =
      prev.step !== next.step ||
      prev.draft !== next.draft ||
      prev.publishing !== next.publishing ||
      prev.currentUserId !== next.currentUserId ||
      prev.restoreSettled !== next.restoreSettled;
    if (!changed) return;
    // A relevant change restarts the full delay, so quick typing leads to one write after the last
    // key. When publishing starts, the waiting save is cancelled here and the check below arms no
    // new one.
    if (saveTimer) clearTimeout(saveTimer);
    saveTimer = null;
    const key = makeComposeDraftKey(next.currentUserId);
    if (!next.draft || !next.restoreSettled || next.publishing || key === null) return;
    if (next.step < 1 || next.step > MAX_DRAFT_STEP) return;
    // The storage key is fixed when the timer is armed, while step and draft are read when it
    // fires.
    saveTimer = setTimeout(() => {
      saveTimer = null;
      if (!state.draft) return;
      void deps.drafts.save(key, { step: state.step, draft: state.draft }).catch((error: unknown) => {
        log.warn('[ComposeFlow]', '草稿保存失败', getErrorMessage(error));
      });
    }, DRAFT_DEBOUNCE_MS);
  }

  function reactWait(failure: OrganizationFailureInfo | null) {
    if (waitTimer) clearTimeout(waitTimer);
    waitTimer = null;
    // Written as a negated comparison so that NaN also starts no timer.
    if (!failure || !(failure.retryAfterMs > 0)) return;
    waitTimer = setTimeout(() => {
      waitTimer = null;
      // Compared by identity: if a newer failure has replaced this one, it keeps its own wait.
      // Clearing it makes `retryOrganize` work again but leaves `organizeState` at 'error', so the
      // user still has to ask.
      if (state.organizeFailure === failure) set({ organizeFailure: null });
    }, failure.retryAfterMs);
  }

  function reactPhase() {
    const photoFlow = isPhotoFlow(state.draft);
    const key = `${state.run}|${state.step}|${state.draft?.type ?? ''}|${photoFlow}`;
    if (key === phaseKey) return;
    // Stored before the `set` below, which comes back into this function; with the key already
    // equal, that inner call returns at once.
    phaseKey = key;
    phaseTimers.forEach(clearTimeout);
    phaseTimers = [];
    set({ publishPhase: 'analyzing', scanRows: [], scannedCount: 0, analyzingDot: 0 });
    if (state.step !== PUBLISH_STEP || !state.draft) return;
    // A photo need has no analysing time and, as `reactScan` excludes it, no scan either.
    if (photoFlow) {
      set({ publishPhase: 'done' });
      return;
    }
    // The dot runs 0, 1, 2 and back to 0. The phase is not part of `phaseKey`, so reaching 'done'
    // neither resets the page nor stops these timers; a change of run, step, type or photo flow
    // does.
    const dot = setInterval(() => set({ analyzingDot: (state.analyzingDot + 1) % 3 }), ANALYZING_DOT_MS);
    const done = setTimeout(() => set({ publishPhase: 'done' }), ANALYZING_MS);
    phaseTimers = [dot, done];
  }

  function reactScan() {
    const photoFlow = isPhotoFlow(state.draft);
    // Phase and publish result are both in the key, so the scan starts when the later of the two
    // is there: the analysing time is over and the publish has succeeded. Rows and count are left
    // out, or each tick would restart the scan.
    const key = `${state.run}|${state.step}|${state.publishPhase}|${state.published}|${state.draft?.type ?? ''}|${photoFlow}`;
    if (key === scanKey) return;
    scanKey = key;
    scanTimers.forEach(clearTimeout);
    scanTimers = [];
    const active =
      state.step === PUBLISH_STEP &&
      state.publishPhase === 'done' &&
      state.published &&
      state.draft &&
      !photoFlow;
    if (!active || !state.draft) return;
    startScan(state.draft.type, key);
  }

  // Runs two independent animations: feed rows at a fixed pace and a counter that starts slowly
  // and then speeds up. `key` is the situation they belong to.
  function startScan(type: NeedDraft['type'], key: string) {
    const rows = buildMatchFeedForType(type);
    const total = Math.min(SCAN_ROWS_TAKEN, rows.length);
    // Gives a goal from 500 to 999: a random 0.25 makes 500 + 125 = 625.
    const target = 500 + Math.floor(random() * 500);
    let taken = 0;
    let count = 0;
    // With six rows available, the sixth arrives after 6 × 1800 = 10800 ms and pushes the first
    // out of the five shown. The next firing finds nothing left and stops the interval; with no
    // rows at all, the first firing does.
    const rowTimer = setInterval(() => {
      if (taken >= total) {
        clearInterval(rowTimer);
        return;
      }
      const row = rows[taken];
      taken += 1;
      if (row) set({ scanRows: [...state.scanRows, row].slice(-SCAN_ROWS_SHOWN) });
    }, SCAN_ROW_MS);
    scanTimers.push(rowTimer);
    // Up to 20 the counter rises by 1 each 200 ms, which takes about 4 seconds; after that it
    // rises by 3 to 8 each 60 to 99 ms. `Math.min` makes it end exactly on the goal: 623 + 5 with
    // a goal of 625 gives 625.
    const tick = () => {
      if (scanKey !== key) return;
      const step = count < COUNTER_SLOW_LIMIT ? 1 : 3 + Math.floor(random() * 6);
      count = Math.min(count + step, target);
      set({ scannedCount: count });
      // Checked again because the `set` above runs listeners, and one of them may have changed the
      // situation or disposed the store; a timer added now would then outlive the clean-up.
      if (count >= target || scanKey !== key) return;
      const wait = count < COUNTER_SLOW_LIMIT ? COUNTER_FIRST_MS : 60 + Math.floor(random() * 40);
      scanTimers.push(setTimeout(tick, wait));
    };
    scanTimers.push(setTimeout(tick, COUNTER_FIRST_MS));
  }

  // ——— seeding ———

  function setInputs(next: ComposeInputs) {
    if (sameInputs(inputs, next)) return;
    inputs = next;
    // Raised even when there is no seed, so a draft still loading for the earlier inputs is
    // dropped. Without a seed the state itself stays as it was.
    inputsVersion += 1;
    if (!next.draftSeed) return;
    seed(next.draftSeed, next);
  }

  function seed(seedDraft: NeedDraft, next: ComposeInputs) {
    const step = next.initialStep;
    // One update for the whole reset, so the reactions see the new run with its own draft and
    // step. If the run opens on step 3, organising starts from within this call.
    set({
      run: state.run + 1,
      currentUserId: next.currentUserId,
      restoreSettled: false,
      openedAtStep: step,
      draft: toWorkingDraft(seedDraft),
      step,
      publishing: false,
      published: false,
      refining: false,
      confirmChecking: false,
      organizedOnce: false,
      edited: false,
      prefillCleared: false,
      organizeState: 'loading',
      lastExtraction: null,
      confirmedTextKey: null,
      confirmError: null,
      organizeRounds: 0,
      refineText: '',
      // An organisation or confirmation still on its way belongs to the run before.
      organizeGeneration: state.organizeGeneration + 1,
    });
    const prefilled = typeof seedDraft.requestText === 'string' && seedDraft.requestText !== '';
    // Here the stored draft is not read at all. Settling also lets autosave begin, so after the
    // delay this seed takes the place of what was stored under the user's key.
    if (prefilled || next.inspirationSource || next.plazaTarget) {
      log.info('[ComposeFlow]', SKIP_RESTORE_NOTE);
      set({ restoreSettled: true });
      return;
    }
    const key = makeComposeDraftKey(next.currentUserId);
    if (key === null) {
      set({ restoreSettled: true });
      return;
    }
    // The version is passed along so that the answer can be matched with the inputs that asked for
    // it.
    void restore(key, seedDraft, inputsVersion);
  }

  async function restore(key: string, seedDraft: NeedDraft, version: number) {
    let data: unknown = null;
    try {
      data = await deps.drafts.load(key);
    } catch (error) {
      log.warn('[ComposeFlow]', '读取草稿失败，从新草稿开始', getErrorMessage(error));
    }
    // A changed input or a disposed store makes this answer worthless, and settling here would
    // open autosave for a run that may still be loading its own draft.
    if (version !== inputsVersion || disposed) return;
    const stored = readStoredComposeDraft(data, seedDraft);
    if (!stored) {
      set({ restoreSettled: true });
      return;
    }
    // The storage key depends on the user, not on the type of need, so a draft of another type can
    // turn up here. It is left out of this run.
    if (stored.draft.type !== seedDraft.type) {
      log.info(
        '[ComposeFlow]',
        `草稿类型不匹配跳过恢复 draftType=${stored.draft.type} seedType=${seedDraft.type}`,
      );
      set({ restoreSettled: true });
      return;
    }
    // `organizedOnce` is not restored, so a draft that moves the composer to step 3 is organised
    // anew, even if it was organised before it was stored.
    set({ draft: stored.draft, step: stored.step, restoreSettled: true });
    log.info('[ComposeFlow]', `已恢复草稿 step=${stored.step} type=${stored.draft.type}`);
  }

  // ——— navigation ———

  function goBack() {
    // Opened at 2 and now on 3, back leads to 2, and the next back closes. With a seed at 1 and a
    // draft restored on 3, back walks through 2 and 1 first.
    if (state.step <= state.openedAtStep || state.step === PUBLISH_STEP) {
      deps.onClose('back');
      return;
    }
    set({ step: Math.max(1, state.step - 1) });
  }

  function goToStep(step: number) {
    set({ step });
  }

  // ——— steps 1 and 2 ———

  function prefillEventProps(source: InspirationSource) {
    return { card_id: source.cardId, source: source.source ?? 'inspiration' };
  }

  function setRequestText(text: string) {
    const draft = state.draft;
    if (!draft) return;
    const source = inputs?.inspirationSource ?? null;
    // An unchanged text does not count as an edit, and once the prefill was cleared, typing new
    // text is no edit of it either.
    if (source && !state.edited && !state.prefillCleared && text !== draft.requestText) {
      deps.track('compose_prefill_edited', prefillEventProps(source));
      setDraft(() => ({ requestText: text }), { edited: true });
      return;
    }
    setDraft(() => ({ requestText: text }));
  }

  function clearPrefill() {
    const source = inputs?.inspirationSource ?? null;
    if (!source || !state.draft) return;
    deps.track('compose_prefill_cleared', prefillEventProps(source));
    setDraft(() => ({ requestText: '' }), { prefillCleared: true, edited: false });
  }

  /** The need text edited on step 3 (no prefill bookkeeping there). */
  function updateRequestText(text: string) {
    setDraft(() => ({ requestText: text }));
  }

  function setSelfIntro(text: string) {
    setDraft(() => ({ selfIntro: text }));
  }

  function setAppearance(appearance: AppearancePreference) {
    setDraft(() => ({ appearance }));
  }

  async function addPhoto() {
    if (!state.draft || state.busy) return;
    set({ busy: true });
    try {
      const picked = await deps.pickImage();
      // The list is extended from the draft at the time of the answer, so texts typed while the
      // picker was open are kept. `photoCount` has to follow the list's length here and in
      // `removePhoto`.
      setDraft((draft) => {
        const photoLocalUris = [...draft.photoLocalUris, picked.uri];
        return { photoLocalUris, photoCount: photoLocalUris.length };
      });
    } catch (error) {
      // Closing the picker without a choice is no error for the user, so it stays silent.
      if (!(error instanceof PhotoUploadError && error.stage === 'cancelled')) {
        pushError(`选图失败：${getErrorMessage(error)}`);
      }
    } finally {
      set({ busy: false });
    }
  }

  function removePhoto(index: number) {
    setDraft((draft) => {
      const photoLocalUris = draft.photoLocalUris.filter((_, i) => i !== index);
      return { photoLocalUris, photoCount: photoLocalUris.length };
    });
  }

  // ——— step 3: organising ———

  /** Applies an organisation answer (entry or refine); throws when it counts as a failure. */
  function applyOrganized(answer: IntentExtraction, extra: Partial<ComposeState>, afterMiss: OrganizeState) {
    // An answer with neither an issue nor a core intent is a miss, not a failure, and skips the
    // check. The check comes before any `set`, so when it throws, the round is not counted and the
    // draft is untouched.
    const organized = answer.organizationIssue || answer.coreIntent ? requireOrganizedText(answer) : null;
    const rounds = state.organizeRounds + 1;
    const draft = state.draft;
    if (!draft) return;
    if (answer.coreIntent && organized) {
      // Tags the user already has are kept; they are derived when the list is missing or empty.
      const tags = draft.tags && draft.tags.length > 0 ? draft.tags : deriveTags(draft);
      // A thin self-introduction does not undo the success: the organised texts are applied and
      // the hint appears in the same place as a confirmation error.
      const lowInfo = looksLikeFillerContent(organized.selfIntro) || answer.selfIntroLowInfo === true;
      set({
        ...extra,
        organizeRounds: rounds,
        lastExtraction: answer,
        organizeState: 'success',
        organizedOnce: true,
        ...(lowInfo ? { confirmError: NEED_TEXT_MESSAGES.selfIntroLowInfo } : {}),
        draft: {
          ...draft,
          coreIntent: answer.coreIntent,
          requestText: organized.requestText,
          selfIntro: organized.selfIntro,
          insufficient: false,
          tags,
        },
      });
      return;
    }
    // The user's texts stay as they are, but the core intent is removed, which blocks publishing.
    // The rounds go on counting after a return to step 1, so one more miss after 'fallback' gives
    // 'fallback' again.
    set({
      ...extra,
      organizeRounds: rounds,
      lastExtraction: answer,
      organizeState: rounds >= MAX_ORGANIZE_ROUNDS ? 'fallback' : afterMiss,
      draft: { ...draft, coreIntent: null, insufficient: false },
    });
  }

  function organizeOnEntry() {
    // Raising the number first turns away answers to earlier organising, refining or confirming,
    // and the flags those requests would have reset are cleared in the same update.
    const generation = state.organizeGeneration + 1;
    set({ confirmChecking: false, refining: false, confirmError: null, organizeGeneration: generation });
    if (state.organizeFailure && state.organizeFailure.retryAfterMs > 0) {
      set({ organizeState: 'error' });
      return;
    }
    if (state.organizedOnce || !state.draft) return;
    set({ organizeState: 'loading', lastExtraction: null, refineText: '' });
    const text = needText(state.draft);
    void (async () => {
      try {
        const answer = await deps.extractIntent(text);
        if (state.organizeGeneration !== generation) return;
        // Inside the `try` on purpose: an answer that `applyOrganized` rejects ends in the same
        // error state as a failed call.
        applyOrganized(answer, {}, 'refine');
      } catch (error) {
        if (state.organizeGeneration !== generation) return;
        log.warn('[ComposeFlow]', `AI 整理未完成: ${getErrorMessage(error)}`);
        set({ organizeFailure: organizationFailure(error), organizeState: 'error' });
      }
    })();
  }

  function retryOrganize() {
    if (state.organizeFailure && state.organizeFailure.retryAfterMs > 0) return;
    // Does not organise by itself; `react` sees the higher count and does so while step 3 is
    // shown.
    set({ organizeRetryCount: state.organizeRetryCount + 1 });
  }

  function setRefineText(text: string) {
    set({ refineText: text });
  }

  async function refine() {
    const draft = state.draft;
    if (!draft || state.refining) return;
    const addition = cleanFreeText(state.refineText).trim();
    if (!hasVisibleText(addition)) {
      pushError('请补充一些描述后再让 AI 重新整理');
      return;
    }
    // An addition with visible text that is too short is ignored without a message, unlike an
    // empty one.
    if (countContentChars(addition) < MIN_REFINE_CHARS) return;
    const generation = state.organizeGeneration;
    const requestText = mergeRefinement(draft.requestText, addition);
    // The merged text goes into the draft before the request, so the user's addition is kept even
    // when organising fails and the input field is emptied.
    set({ refining: true, draft: { ...draft, requestText } });
    try {
      const answer = await deps.extractIntent({ type: draft.type, requestText, selfIntro: draft.selfIntro });
      if (state.organizeGeneration !== generation) return;
      applyOrganized(answer, { refineText: '' }, 'refine');
    } catch (error) {
      if (state.organizeGeneration !== generation) return;
      pushError(`AI 整理失败：${getErrorMessage(error)}`);
      set({ refineText: '', organizeFailure: organizationFailure(error), organizeState: 'error' });
    } finally {
      // If the number has moved on, a newer entry or run owns this flag, and entering step 3 or
      // seeding resets it.
      if (state.organizeGeneration === generation) set({ refining: false });
    }
  }

  /** "回去补写" on the fallback page. */
  function backToRewrite() {
    if (state.publishing) return;
    set({ step: 1 });
  }

  // ——— step 3: confirmation ———

  async function confirm() {
    const draft = state.draft;
    if (!draft) return;
    // Confirming needs a finished organisation in this run; a core intent that came with a stored
    // draft is not enough.
    if (!state.organizedOnce || state.organizeState !== 'success') {
      log.warn('[ComposeFlow]', '确认被拒绝：首次正文整理未完成');
      return;
    }
    if (state.confirmChecking || state.publishing) return;
    const input: NeedTextCheckInput = {
      site: 'composer',
      type: draft.type,
      requestText: draft.requestText,
      selfIntro: draft.selfIntro,
      ownPhotoMissing: missingOwnPhoto(draft),
      // Texts confirmed before go on to publishing unchecked while the draft keeps its core intent.
      passedKey: draft.coreIntent ? state.confirmedTextKey : null,
    };
    // The local check settles what it can without a request: refused texts stay on step 3 with a
    // message, passed ones go straight on, and the rest is put to the services.
    const local = checkNeedTextsLocally(input);
    if (local.kind === 'refused') {
      set({ confirmError: local.message });
      return;
    }
    if (local.kind === 'passed') {
      set({ confirmError: null });
      proceedAfterConfirm(draft);
      return;
    }
    const generation = state.organizeGeneration;
    const current = () => state.organizeGeneration === generation;
    set({ confirmChecking: true, confirmError: null });
    try {
      // `current` is handed over so that the services' part can also tell when the user has left
      // the step.
      const outcome = await askServicesAboutNeedTexts(local, input.site, deps, current);
      if (!outcome || !current()) return;
      if (!outcome.ok) {
        const { coreIntent } = outcome;
        // Without a core intent the next confirmation gets no `passedKey`, and `finalPublish`
        // turns the draft away.
        setDraft(() => (coreIntent ? { coreIntent, insufficient: false } : { coreIntent: null }), {
          confirmError: outcome.message,
        });
        return;
      }
      setDraft(() => ({ coreIntent: outcome.coreIntent, insufficient: false }));
      // Read again after the update above: the `draft` taken at the start lacks the core intent
      // just confirmed.
      const passed = state.draft;
      if (!passed) return;
      // `confirmChecking` must be reset before going on. Moving to the next step raises the
      // generation, so the `finally` below no longer counts as current and would leave it true.
      set({ confirmedTextKey: outcome.key, confirmError: null, confirmChecking: false });
      proceedAfterConfirm(passed);
    } catch (error) {
      log.warn('[ComposeFlow]', `确认下一步预检异常，留在 Step 3: ${getErrorMessage(error)}`);
      if (current()) {
        setDraft(() => ({ coreIntent: null }), { confirmError: 'AI 暂时没完成确认，请稍后再试' });
      }
    } finally {
      if (current()) set({ confirmChecking: false });
    }
  }

  function proceedAfterConfirm(draft: NeedDraft) {
    if (SHOW_SECRET_SUPPLEMENT) {
      set({ draft, step: 4 });
      return;
    }
    advanceToPublish(draft);
  }

  // Used when there is no secret step and when it is skipped; in both cases secret tags and text
  // already in the draft are emptied before publishing.
  function advanceToPublish(draft: NeedDraft) {
    if (state.publishing) return;
    const cleared = { ...draft, secretTags: [], secretText: '' };
    set({ draft: cleared });
    void finalPublish(cleared);
  }

  // ——— tags and the SMS option ———

  function removeTag(label: string) {
    // Starts from the tags on display, so removing one of them writes the remaining ones into the
    // draft as its own list.
    setDraft((draft) => ({ tags: shownTags(draft).filter((tag) => tag !== label) }));
  }

  function openTagEditor() {
    set({ addingTag: true });
  }

  function setTagInput(text: string) {
    set({ tagInput: text });
  }

  function cancelTagEditor() {
    set({ addingTag: false, tagInput: '' });
  }

  function confirmAddTag() {
    const draft = state.draft;
    if (!draft) return;
    const outcome = addCustomTag(shownTags(draft), state.tagInput);
    // A tag that is too long leaves the editor open with its text for shortening. A full list
    // closes it with a message, and any other refusal closes it silently.
    if (outcome.kind === 'too_long') {
      pushError('标签最多 8 个字');
      return;
    }
    if (outcome.kind === 'full') pushError('最多 8 个标签，先删一个再加');
    const closed = { addingTag: false, tagInput: '' };
    if (outcome.kind === 'added') setDraft(() => ({ tags: outcome.tags }), closed);
    else set(closed);
  }

  function toggleSmsRecall() {
    // A value that was never set counts as off, so the first toggle gives true.
    setDraft((draft) => ({ smsRecallEnabled: draft.smsRecallEnabled !== true }));
  }

  function toggleSecretTag(tag: string) {
    setDraft((draft) => ({
      secretTags: draft.secretTags.includes(tag)
        ? draft.secretTags.filter((t) => t !== tag)
        : [...draft.secretTags, tag],
    }));
  }

  function setSecretText(text: string) {
    setDraft(() => ({ secretText: text }));
  }

  // ——— publishing ———

  const retreatStep = SHOW_SECRET_SUPPLEMENT ? 4 : 3;

  // Turns a failed save into false instead of throwing, because publishing goes on either way.
  // Without the store's own method, a null key also gives false.
  async function saveForSubmission(key: string | null, data: unknown): Promise<boolean> {
    try {
      if (deps.drafts.saveForSubmission) return await deps.drafts.saveForSubmission(key, data);
      if (key === null) return false;
      await deps.drafts.save(key, data);
      return true;
    } catch (error) {
      log.warn('[ComposeFlow]', '提交前草稿保存失败', getErrorMessage(error));
      return false;
    }
  }

  async function finalPublish(given?: NeedDraft) {
    const base = given ?? state.draft;
    const cleaned = base ? withCleanTexts(base) : null;
    // An id the draft already has is kept, so trying again after a network error sends the same
    // one. The `set` below puts it into the state before anything is sent.
    const draft =
      cleaned && !cleaned.clientRequestId ? { ...cleaned, clientRequestId: createNeedRequestId() } : cleaned;
    log.info('[ComposeFlow]', 'handleFinalPublish', {
      publishing: state.publishing,
      hasDraft: draft !== null,
      type: draft?.type,
      canPublish: draft ? !missingOwnPhoto(draft) && Boolean(draft.coreIntent) : false,
      coreIntent: draft?.coreIntent ?? null,
      insufficient: draft?.insufficient,
      skipped: given !== undefined,
    });
    if (state.publishing || !draft) return;
    set({ draft });
    if (!draft.coreIntent) {
      pushError('请先让 AI 整理你的需求（Step 3），再进入发布');
      set({ step: retreatStep });
      return;
    }
    if (missingOwnPhoto(draft)) {
      pushError(NEED_TEXT_MESSAGES.photoRequired);
      set({ step: retreatStep });
      return;
    }
    // Taken before the move to the publish page, so that the stored draft reopens on the page from
    // which publishing was started.
    const fromStep = state.step;
    const run = state.run;
    const key = makeComposeDraftKey(state.currentUserId);
    // Set before the first `await`, so a second tap finds `publishing` true and returns. It also
    // cancels a waiting autosave, which could otherwise write over the copy saved below.
    set({ publishing: true, published: false, step: PUBLISH_STEP });
    const source = inputs?.inspirationSource ?? null;
    if (source) {
      deps.track('compose_prefill_published', {
        card_id: source.cardId,
        source: source.source ?? 'inspiration',
        edited: state.edited,
        published_text_len: draft.requestText.length,
      });
    }
    // Saved before sending, so that the request id can outlive the app closing in the middle of
    // the publish.
    if (!(await saveForSubmission(key, { step: fromStep, draft }))) {
      pushError('本地草稿暂时无法保存，本次仍会继续发布；请不要退出或重复点击');
      log.warn('[ComposeFlow]', 'pre-submit draft persistence failed; continuing with in-memory request id');
    }
    let result: PublishResult;
    try {
      result = await deps.onPublish(draft);
    } catch (error) {
      if (state.run !== run) {
        pushError('网络不太给力，发布没成功，确认后可以再试一次');
        return;
      }
      // On step 3 this does not organise again, as `organizedOnce` is still set, so the user finds
      // the same texts there.
      set({ publishing: false, published: false, step: retreatStep });
      pushError('网络不太给力，发布没成功，确认后可以再试一次');
      log.warn(
        '[ComposeFlow]',
        `onPublish promise rejected, draft preserved + reset publishing: ${String(error)}`,
      );
      return;
    }
    if (state.run !== run) {
      // A new run started meanwhile: its draft, steps and stored draft are not this outcome's.
      if (!result.ok) pushError(result.message);
      return;
    }
    if (result.ok) {
      void deps.drafts.clear(key).catch((error: unknown) => {
        log.warn('[ComposeFlow]', '清除草稿失败', getErrorMessage(error));
      });
      set({ publishing: false, published: true });
      return;
    }
    // Shared by all refusals: the draft stays and the user is back on the page before publishing.
    // The reasons below differ in the message and in what happens to the request id.
    set({ publishing: false, published: false, step: retreatStep });
    // The request id is kept here; with a new one, the changed draft could be created as a second
    // need.
    if (result.reason === 'idempotency_already_published') {
      pushError(`${result.message}；当前修改已保留，请先复制后回首页进入需求详情编辑`);
      log.warn(
        '[ComposeFlow]',
        'modified content reused an already-published request id; draft preserved without duplicate create',
      );
      return;
    }
    // The old id belongs to a need that is gone, so the draft gets a new one. It is stored at
    // once, and the message tells the user whether that worked.
    if (result.reason === 'idempotency_target_deleted') {
      const renewed = { ...(state.draft ?? draft), clientRequestId: createNeedRequestId() };
      set({ draft: renewed });
      const saved = await saveForSubmission(key, { step: fromStep, draft: renewed });
      pushError(
        saved
          ? `${result.message}；已准备新的发布请求，确认内容后可重新发布`
          : `${result.message}；新的发布状态暂未保存，请不要退出并再次确认发布`,
      );
    } else {
      pushError(result.message);
    }
    log.warn(
      '[ComposeFlow]',
      `publish failed reason=${result.reason}, draft preserved + reset publishing + back to confirm step`,
    );
  }

  function goHome() {
    deps.onClose('home');
  }

  /** The composer is drawn; undoes an earlier `dispose` (a remount keeps the same store). */
  function mount() {
    disposed = false;
    // A retry wait starts over with its full length. The other two find empty keys after a
    // `dispose`, so on the publish page the analysing time and the scan begin again from zero.
    reactWait(state.organizeFailure);
    reactPhase();
    reactScan();
  }

  /** The composer went away: every timer stops and answers still on their way are dropped. */
  function dispose() {
    disposed = true;
    // The lists hold intervals too; `clearTimeout` stops those as well, since both kinds of timer
    // share their ids.
    for (const timer of [saveTimer, waitTimer, ...phaseTimers, ...scanTimers]) {
      if (timer) clearTimeout(timer);
    }
    saveTimer = null;
    waitTimer = null;
    phaseTimers = [];
    scanTimers = [];
    phaseKey = '';
    scanKey = '';
  }

  return {
    // Each applied `set` makes a new object, so comparing references is enough to notice a change.
    getState: () => state,
    subscribe(listener: () => void) {
      // Listeners are kept in a Set: the same function subscribed twice is called once, and the
      // first unsubscribe removes it.
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setDeps(next: ComposeDeps) {
      deps = next;
    },
    setInputs,
    goBack,
    goToStep,
    setRequestText,
    updateRequestText,
    clearPrefill,
    setSelfIntro,
    setAppearance,
    addPhoto,
    removePhoto,
    retryOrganize,
    setRefineText,
    refine,
    backToRewrite,
    confirm,
    removeTag,
    openTagEditor,
    setTagInput,
    cancelTagEditor,
    confirmAddTag,
    toggleSmsRecall,
    toggleSecretTag,
    setSecretText,
    skipSecret: () => {
      if (state.draft) advanceToPublish(state.draft);
    },
    publish: (draft?: NeedDraft) => finalPublish(draft),
    goHome,
    mount,
    dispose,
    pushError,
  };
}
