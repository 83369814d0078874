/*
 * Draws a centred card with a title, a message, a hint and a reload button, plus a sign-out button
 * when the caller passes a callback for it. The one piece of state is whether a sign-out is
 * running; while it is, both buttons are disabled, so a reload cannot start in the middle of it.
 * What reloading and signing out do is left to the caller.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, spacing } from '../../ui/theme';
import { Button } from '../../ui/widgets/Button';
import { Card } from '../../ui/widgets/Card';

export interface BootCardProps {
  message: string;
  hint: string;
  onReload: () => void;
  /** Offered while a session is held, so that a start that keeps failing never traps the user. */
  onSignOut?: () => Promise<void>;
  testID?: string;
}

/** The card of a failed start and of a signed-in stage without data, with its retry. */
export function BootCard({ message, hint, onReload, onSignOut, testID = 'boot-card' }: BootCardProps) {
  const [signingOut, setSigningOut] = useState(false);
  const signOut = () => {
    // The second check drops a press that comes while an earlier sign-out is still pending.
    if (!onSignOut || signingOut) return;
    setSigningOut(true);
    // Runs on success and on failure, so a sign-out that rejects still leaves both buttons usable
    // again.
    void onSignOut().finally(() => setSigningOut(false));
  };
  return (
    <View style={styles.page} testID={testID}>
      <Card style={styles.card}>
        <Text style={styles.title}>Ruvo 暂时没准备好</Text>
        <Text style={styles.message} testID={`${testID}-message`}>
          {message}
        </Text>
        <Text style={styles.hint}>{hint}</Text>
        <Button label="重新加载" onPress={onReload} disabled={signingOut} testID="boot-reload" />
        {onSignOut ? (
          <Button
            label="退出登录"
            tone="secondary"
            onPress={signOut}
            disabled={signingOut}
            testID="boot-sign-out"
          />
        ) : null}
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bg, justifyContent: 'center', padding: spacing.lg },
  card: { gap: spacing.sm },
  title: { fontSize: 18, fontWeight: '800', color: palette.ink },
  message: { fontSize: 14, lineHeight: 21, color: palette.ink },
  hint: { fontSize: 13, color: palette.muted, marginBottom: spacing.sm },
});
