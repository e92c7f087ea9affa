import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppContext } from '@/core/app/AppContext';
import { argbToCss } from '@/core/config/colors';
import type { AboutActivity, TextStyleRef } from '@/core/config/types';
import { ActivityFrame } from '@/core/frame/ActivityFrame';
import { FILL_PARENT } from '@/core/frame/layout';
import { toTextStyle } from '@/core/frame/textStyle';
import { useLinkHandling } from '@/core/links/useLinkHandling';
import type { ActivityScreenProps } from '@/core/navigation/types';

/** The line with the builder's and the app's versions. */
export function versionLine(builderVersion: string, versionName: string): string {
  return `VERSION ${builderVersion} / ${versionName}`;
}

/**
 * The About page: versions, the app's and the developer's names, the developer's page and the
 * description, in one centred column whose flexible gaps (1 above the button, 4 below the
 * description) share the height the texts leave free; a longer text scrolls.
 */
export function AboutScreen({ activity }: ActivityScreenProps<AboutActivity>) {
  return (
    <ActivityFrame activity={activity}>
      <AboutContent activity={activity} />
    </ActivityFrame>
  );
}

function AboutContent({ activity }: { activity: AboutActivity }) {
  const { config } = useAppContext();
  const { launchExternal } = useLinkHandling();
  const theme = activity.theme ?? config.theme;
  const onSurface = theme.colorScheme.onSurface;
  const style = (ref: TextStyleRef) => toTextStyle({ ...ref, color: onSurface });
  const text = theme.textTheme;
  const scroll = useRef<ScrollView>(null);

  // iOS shows the scroll bar only while scrolling: flash it so a longer page shows it scrolls.
  useEffect(() => {
    scroll.current?.flashScrollIndicators();
  }, []);

  return (
    <View style={styles.fill}>
      {activity.backgroundImage ? <View style={styles.shade} /> : null}
      <ScrollView
        ref={scroll}
        style={styles.fill}
        contentContainerStyle={styles.column}
        persistentScrollbar
        showsVerticalScrollIndicator
      >
        <Text style={style(text.overline)}>
          {versionLine(config.builderVersion, config.versionName)}
        </Text>
        <Text style={[style(text.headline4), styles.centred]}>{config.appName}</Text>
        <Text style={[style(text.headline5), styles.centred]}>{activity.developerName}</Text>
        <View style={styles.gapAboveButton} />
        <Pressable
          accessibilityRole="button"
          onPress={() => void launchExternal(activity.developerWebsite)}
          style={[styles.button, { borderColor: argbToCss(onSurface) }]}
        >
          <Text style={style(text.button)}>{"DEVELOPER'S PAGE (AD)"}</Text>
        </Pressable>
        <Text style={[style(text.bodyText2), styles.description]}>{activity.description}</Text>
        <View style={styles.gapBelowDescription} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shade: { ...FILL_PARENT, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  // At least as tall as the visible area, so the gaps can share what the texts leave free.
  column: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 16, paddingVertical: 24 },
  centred: { textAlign: 'center' },
  gapAboveButton: { flexGrow: 1 },
  gapBelowDescription: { flexGrow: 4 },
  button: {
    marginVertical: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  description: { textAlign: 'center' },
});
