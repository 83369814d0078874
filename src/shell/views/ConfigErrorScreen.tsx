/*
 * Draws a full-page notice on a dark red ground: a title, an explanation, the caller's report
 * unchanged, and a numbered list of remedies. It keeps no state and has no button, so nothing on
 * it leads on into the app.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';

import { palette } from '../../ui/theme';

export interface ConfigErrorScreenProps {
  report: string;
}

/**
 * Each text is also the React key of its line, so no two may be equal. The number is added while
 * drawing: index 0 reads "1. …", so reordering renumbers the list.
 */
const HINTS = [
  '本地开发：检查项目根目录 .env 或启动命令里的 EXPO_PUBLIC_RUVO_SERVICE_MODE 与 EXPO_PUBLIC_RUVO_API_BASE_URL。',
  '云端构建与热更新：检查构建配置和发布脚本里为该渠道设置的同名变量。',
  '修改设置后重新发布热更新，或重启打包服务（加 --clear）再打开应用。',
  '仍无法解决时，把本页截图发给开发同学。',
];

/** Shown instead of everything else when the build's settings fail their checks. */
export function ConfigErrorScreen({ report }: ConfigErrorScreenProps) {
  // The scroll view keeps a long report reachable on a small phone, and the report is selectable
  // so that it can be copied as text.
  return (
    <View style={styles.page} testID="config-error-screen">
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          {'\u26A0\uFE0F Ruvo 启动配置错误'}
        </Text>
        <Text style={styles.paragraph}>
          这个安装包的服务配置没有通过启动检查，应用拒绝悄悄退回到模拟（mock）模式：曾经有测试同学在静默回退后以为自己连着真实后端，看到的却是另一个账号的模拟数据。请按下面的诊断信息修正配置后重新构建。
        </Text>
        <View style={styles.box}>
          <Text style={styles.boxTitle}>诊断信息</Text>
          <Text style={styles.report} testID="config-error-report" selectable>
            {report}
          </Text>
        </View>
        <View style={styles.box}>
          <Text style={styles.boxTitle}>修法</Text>
          {HINTS.map((hint, index) => (
            <Text key={hint} style={styles.hint}>
              {`${index + 1}. ${hint}`}
            </Text>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The translucent colours below blend with this one, so changing it shifts the look of the boxes
 * and texts too.
 */
const PAGE = '#7a0e0e';
const PARAGRAPH_INK = 'rgba(255,255,255,0.86)';
const BOX_FILL = 'rgba(0,0,0,0.28)';
const REPORT_INK = '#FFE3E3';
const HINT_INK = 'rgba(255,255,255,0.9)';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  content: { padding: 24, paddingTop: 64, gap: 16 },
  title: { color: palette.white, fontSize: 22, fontWeight: '800' },
  paragraph: { color: PARAGRAPH_INK, fontSize: 14, lineHeight: 22 },
  box: { backgroundColor: BOX_FILL, borderRadius: 14, padding: 16, gap: 8 },
  boxTitle: { color: palette.white, fontSize: 15, fontWeight: '700' },
  report: { color: REPORT_INK, fontSize: 13, lineHeight: 20, fontFamily: 'monospace' },
  hint: { color: HINT_INK, fontSize: 13, lineHeight: 20 },
});
