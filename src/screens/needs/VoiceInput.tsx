/*
 * Draws a microphone button and the overlay shown while recording, and passes their taps to a
 * voice controller that belongs to this one mounted button. The recorder, the transcription and
 * the fallback alert come from the screen services; texts and errors go back through the
 * callbacks. The controller's phase drives the drawing: idle accepts a tap, recording shows the
 * overlay, transcribing shows a spinner. New callbacks reach the controller after each render, so
 * it need not be rebuilt.
 */
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { MicGlyph } from '../../ui/glyphs/glyphs';
import { type ScreenServices, useScreenServices } from '../../ui/screen-services';
import { palette } from '../../ui/theme';
import { ListeningOverlay } from './ListeningOverlay';
import { createVoiceInputController, type VoiceInputDeps } from './voice-input-controller';

export const VOICE_ALERT_TITLE = '语音输入';
export const VOICE_ACTIVE_COLOR = '#C23B3B';
const VOICE_ACTIVE_FILL = '#FFE9E9';
const HIT_SLOP = 8;

export interface VoiceInputProps {
  /** Each non-empty transcription, as the service returned it. */
  onTranscribed: (text: string) => void;
  /** Every error text; without it errors show in an alert titled "语音输入". */
  onError?: (message: string) => void;
  testID?: string;
  accessibilityLabel?: string;
  size?: number;
  /** Centres the button in its slot instead of stacking it in a column. */
  compact?: boolean;
  buttonStyle?: StyleProp<ViewStyle>;
  activeButtonStyle?: StyleProp<ViewStyle>;
  iconColor?: string;
  activeIconColor?: string;
}

function controllerDeps(
  services: ScreenServices,
  onTranscribed: (text: string) => void,
  onError: ((message: string) => void) | undefined,
): VoiceInputDeps {
  return {
    createRecorder: services.createVoiceRecorder,
    transcribe: services.transcribe,
    onTranscribed,
    // A message takes exactly one way out: the caller's handler if there is one, else the alert,
    // so no error shows twice.
    showError: (message) => {
      if (onError) onError(message);
      else services.alert(VOICE_ALERT_TITLE, message);
    },
  };
}

/** The round microphone button beside a text field: tap, speak, "完成识别", and the text arrives. */
export function VoiceInput({
  onTranscribed,
  onError,
  testID,
  accessibilityLabel = '语音输入',
  size = 40,
  compact = false,
  buttonStyle,
  activeButtonStyle,
  iconColor = palette.muted,
  activeIconColor = VOICE_ACTIVE_COLOR,
}: VoiceInputProps) {
  const services = useScreenServices();
  // The initialiser form keeps one controller across renders; building it in the body would lose a
  // running recording at the next render.
  const [controller] = useState(() =>
    createVoiceInputController(controllerDeps(services, onTranscribed, onError)),
  );
  // Without a dependency list this runs after every commit, so the controller uses the callbacks
  // of the latest render. VoiceField relies on that, because its callback closes over the current
  // text.
  useLayoutEffect(() => controller.setDeps(controllerDeps(services, onTranscribed, onError)));
  useEffect(() => {
    controller.mount();
    return () => controller.unmount();
  }, [controller]);
  const phase = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);

  const recording = phase === 'recording';
  // Covers transcribing as well, so a second tap cannot open the microphone before the first text
  // has arrived.
  const busy = phase !== 'idle';
  const shape = { width: size, height: size, borderRadius: size / 2 };
  // Half the button, rounded to whole points: 40 gives 20, 56 gives 28 and 45 gives 23.
  const glyphSize = Math.round(size / 2);

  return (
    <View style={compact ? styles.slotCompact : styles.slotColumn}>
      <Pressable
        testID={testID}
        onPress={() => void controller.openMic()}
        disabled={busy}
        hitSlop={HIT_SLOP}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled: busy }}
        style={[
          styles.button,
          shape,
          recording ? styles.recording : styles.idle,
          buttonStyle,
          recording && activeButtonStyle,
          phase === 'transcribing' && styles.transcribing,
        ]}
      >
        {phase === 'transcribing' ? (
          <ActivityIndicator size="small" color={palette.muted} testID={testID && `${testID}-spinner`} />
        ) : (
          <MicGlyph size={glyphSize} color={recording ? activeIconColor : iconColor} />
        )}
      </Pressable>
      <ListeningOverlay
        visible={recording}
        onConfirm={() => void controller.confirm()}
        onCancel={() => void controller.cancel()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  slotColumn: { flexDirection: 'column', alignItems: 'flex-start' },
  slotCompact: { alignItems: 'center', justifyContent: 'center' },
  button: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  idle: { borderColor: palette.line, backgroundColor: palette.paper },
  recording: { borderColor: VOICE_ACTIVE_COLOR, backgroundColor: VOICE_ACTIVE_FILL },
  transcribing: { opacity: 0.6 },
});
