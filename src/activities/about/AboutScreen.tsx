import { useEffect, useMemo, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppContext } from '@/core/context/AppContext';
import { argbToCss } from '@/core/config/colors';
import { aboutAction } from '@/core/config/aboutAction';
import type { AboutActivity, TextStyleRef } from '@/core/config/types';
import { withActions } from '@/core/config/withActions';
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
 * The record About's frame is drawn for: its own actions without the About action, which here
 * could only stack the page on itself.
 */
export function aboutFrameActivity(activity: AboutActivity): AboutActivity {
  const actions = activity.actions.filter((action) => action.id !== aboutAction.id);
  return actions.length === activity.actions.length
    ? activity
    : withActions(activity, actions, activity.navigationStyle);
}

/**
 * The About page: versions, the app's and the developer's names, the activity's header image
 * when it has one (taking the height the texts leave free), the developer's page and the
 * description, in one centred column; a longer text scrolls.
 */
export function AboutScreen({ activity }: ActivityScreenProps<AboutActivity>) {
  const framed = useMemo(() => aboutFrameActivity(activity), [activity]);
  return (
    <ActivityFrame activity={framed}>
      <AboutContent activity={activity} />
    </ActivityFrame>
  );
}

function AboutContent({ activity }: { activity: AboutActivity }) {
  const { config, asset } = useAppContext();
  const { launchExternal } = useLinkHandling();
  const theme = activity.theme ?? config.theme;
  const onSurface = theme.colorScheme.onSurface;
  const style = (ref: TextStyleRef) => toTextStyle({ ...ref, color: onSurface });
  const text = theme.textTheme;
  const scroll = useRef<ScrollView>(null);
  const picture = activity.headerImage ? asset(activity.headerImage.assetPath) : undefined;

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
        {picture !== undefined ? (
          <Image
            testID="about-image"
            source={picture}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            style={styles.picture}
          />
        ) : null}
        <Pressable
          accessibilityRole="button"
          onPress={() => void launchExternal(activity.developerWebsite)}
          style={[styles.button, { borderColor: argbToCss(onSurface) }]}
        >
          <Text style={style(text.button)}>{"DEVELOPER'S PAGE (AD)"}</Text>
        </Pressable>
        <Text style={[style(text.bodyText2), styles.description]}>{activity.description}</Text>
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
  picture: { flexGrow: 1, alignSelf: 'stretch', minHeight: 96, marginTop: 16 },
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
