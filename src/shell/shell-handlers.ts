/**
 * The shell's handlers that screens' callbacks run: need and match mutations, the chat's sends,
 * the plaza popup and the settings. Types only. The mutation, chat and settings flows each fill
 * their part of the record; the main stage's wiring calls them through it, and tests hand in fakes.
 *
 * Handlers that the screens wait for answer a promise; "never fails" handlers also answer one,
 * so that the caller (or a test) can tell when they are done, but it never rejects.
 */
import { type Match, type NeedDraft, type PhotoAuditStatus, type PlazaCard } from '../domain/records';
import { type NeedMatchSnapshot } from '../domain/snapshot-merge';
import { type PickedImage } from '../device/photos/photo-upload';
import {
  type FeedbackInput,
  type NeedPatch,
  type ProfilePatch,
  type UnmatchKind,
} from '../service/service-types';
import {
  type PublishResult,
  type ReportReasonLabel,
  type StillWanted,
  type VoiceClip,
} from './screen-contracts';

export interface ShellHandlers {
  // ——— Need and match mutations ———

  /** Publishes the composer's draft. Never rejects: a failure is an answer with a reason. */
  handlePublish(draft: NeedDraft): Promise<PublishResult>;
  /** Saves an edited need; rejects with the busy message or the backend's error. */
  handleSaveNeed(
    needId: string,
    patch: NeedPatch,
    stillWanted?: StillWanted,
  ): Promise<{ snapshotSynced: boolean }>;
  /** Deletes a need; never rejects (failures become toasts). */
  handleDeleteNeed(needId: string): Promise<void>;
  /** The need editor committed photos itself; applied at once. */
  handleNeedPhotosCommitted(
    needId: string,
    photoUrls: readonly string[],
    auditStatus?: PhotoAuditStatus,
  ): void;
  /** Loads and applies the need and match lists; null when the answer was no longer wanted. */
  refreshAndApplyNeedMatchSnapshot(stillWanted?: StillWanted): Promise<NeedMatchSnapshot | null>;
  /** Reports a match; rejects with a message for the report form. */
  handleReport(matchId: string, reason: ReportReasonLabel, note: string): Promise<void>;
  /** Blocks the match's peer; never rejects. */
  handleBlock(match: Match): Promise<void>;
  /** Ends ("unmatch", the default) or declines a match; never rejects. */
  handleUnmatch(matchId: string, kind?: UnmatchKind): Promise<void>;

  // ——— Chat ———

  /** Opens the chat at the backend; true when the shell may show it. Never rejects. */
  handleEnterChat(matchId: string): Promise<boolean>;
  handleSend(matchId: string, text: string): void;
  handleSendImage(matchId: string, image: PickedImage): void;
  handleSendVoice(matchId: string, clip: VoiceClip): void;

  // ——— Plaza popup ———

  /** The popup's try-match: opens the composer for the card. Never rejects. */
  handleTryMatchPlaza(card: PlazaCard): Promise<void>;
  /** Closes the popup without a try (back, backdrop, "再看看"): the plaza target goes too. */
  closePlazaPopup(): void;

  // ——— Settings ———

  handleTogglePush(): Promise<void>;
  handleToggleSms(): Promise<void>;
  handleUnblock(personId: string): Promise<void>;
  /** Reads the blacklist's next page, when there is one and none is on its way. Never rejects. */
  loadMoreBlacklist(): Promise<void>;
  /** Saves the profile editor's changes; rejects with the backend's error for the editor. */
  handleSaveProfile(patch: ProfilePatch): Promise<void>;
  /** Sends help and feedback; rejects so that the form shows the failure. */
  handleSubmitFeedback(input: FeedbackInput): Promise<void>;
}
