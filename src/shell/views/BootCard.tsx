import { StyleSheet, Text, View } from 'react-native';

import { palette, spacing } from '../../ui/theme';
import { Button } from '../../ui/widgets/Button';
import { Card } from '../../ui/widgets/Card';

export interface BootCardProps {
  message: string;
  hint: string;
  onReload: () => void;
  testID?: string;
}

/** The card of a failed start and of a signed-in stage without data, with its retry. */
export function BootCard({ message, hint, onReload, testID = 'boot-card' }: BootCardProps) {
  return (
    <View style={styles.page} testID={testID}>
      <Card style={styles.card}>
        <Text style={styles.title}>Ruvo 暂时没准备好</Text>
        <Text style={styles.message} testID={`${testID}-message`}>
          {message}
        </Text>
        <Text style={styles.hint}>{hint}</Text>
        <Button label="重新加载" onPress={onReload} testID="boot-reload" />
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
