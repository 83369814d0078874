/*
 * Ties a recorder and a player, both living outside React state, to the chat on screen. Each is
 * created once per mounted component, gets fresh dependencies after every drawing, and is read
 * through `useSyncExternalStore`. A change of match id resets both.
 */
import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { type VoiceClip } from '../../shell/screen-contracts';
import { type ScreenServices } from '../../ui/screen-services';
import { createVoicePlayer, type VoicePlaybackDeps } from './voice-playback';
import { createVoiceRecording, type RecordingView, type VoiceRecordingDeps } from './voice-recording';

type SendVoice = (matchId: string, clip: VoiceClip) => void;

export interface ChatRecordingControls {
  view: RecordingView;
  /** Whether the hold-to-talk button takes presses. */
  enabled: boolean;
  pressIn(pageY: number): void;
  move(pageY: number): void;
  release(): void;
  abort(): void;
}

function recordingDeps(
  matchId: string | null,
  onSendVoice: SendVoice | undefined,
  services: ScreenServices,
): VoiceRecordingDeps {
  return {
    createRecorder: services.createVoiceRecorder,
    alert: services.alert,
    // Only the chat shown now receives a clip, and only while it can send one.
    send: (id, clip) => {
      // The id given at press time is compared with the chat these dependencies were built for.
      if (id === matchId && onSendVoice) onSendVoice(id, clip);
    },
  };
}

/** The hold-to-talk recording of the shown chat; closing or switching the chat ends it. */
export function useChatRecording(
  matchId: string | null,
  onSendVoice: SendVoice | undefined,
  services: ScreenServices,
): ChatRecordingControls {
  const [recording] = useState(() => createVoiceRecording(recordingDeps(matchId, onSendVoice, services)));
  // Without a dependency list this runs after every drawing, so the long-lived recording does not
  // keep the first chat's id and callback.
  useLayoutEffect(() => recording.setDeps(recordingDeps(matchId, onSendVoice, services)));
  const view = useSyncExternalStore(recording.subscribe, recording.getSnapshot, recording.getSnapshot);
  // The reset is the effect's cleanup, so it runs on a switch and on unmounting. On a switch from
  // m1 to m2 the layout effect above has already installed m2's dependencies, so a clip still
  // arriving for m1 fails the id check in `send` and is dropped.
  useEffect(() => () => recording.reset(), [matchId, recording]);

  const enabled = matchId !== null && onSendVoice !== undefined;
  return {
    view,
    enabled,
    pressIn: (pageY) => {
      // `enabled` also proves that `matchId` is not null here.
      if (enabled) recording.pressIn(matchId, pageY);
    },
    move: recording.move,
    release: recording.release,
    abort: recording.abort,
  };
}

const playbackDeps = (services: ScreenServices): VoicePlaybackDeps => ({
  // A getter, so `voicePlayback` is looked up when the player asks for it, not when the
  // dependencies are built.
  playback: () => services.voicePlayback,
  alert: services.alert,
});

/** Voice playback of the shown chat: the playing message id and the bubble's tap. */
export function useChatPlayback(
  matchId: string | null,
  services: ScreenServices,
): { playingId: string | null; toggle: (messageId: string, url: string | undefined) => void } {
  const [player] = useState(() => createVoicePlayer(playbackDeps(services)));
  useLayoutEffect(() => player.setDeps(playbackDeps(services)));
  const playingId = useSyncExternalStore(player.subscribe, player.getSnapshot, player.getSnapshot);
  // Playback ends with the chat it was started in, or with the component.
  useEffect(() => () => player.reset(), [matchId, player]);
  const toggle = useCallback(
    (messageId: string, url: string | undefined) => {
      void player.toggle(messageId, url);
    },
    [player],
  );
  return { playingId, toggle };
}
