import { MaterialIcons } from './materialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppContext } from '@/core/context/AppContext';
import { ABOUT_ROUTE } from '@/core/config/aboutAction';
import { argbToCss, withOpacity } from '@/core/config/colors';
import { findEntry } from '@/core/config/lookup';
import type { ActionContext, DrawerConfig, ThemeConfig } from '@/core/config/types';
import type { AppRouter } from '@/core/navigation/AppRouter';

import { ActivityIcon } from './icons';
import { toTextStyle } from './textStyle';

export interface DrawerProps {
  readonly drawer: DrawerConfig;
  readonly theme: ThemeConfig;
  readonly router: AppRouter;
  /** The context of the drawer itself: popping it closes the drawer. */
  readonly context: ActionContext;
}

const DRAWER_WIDTH = 304;

/**
 * The navigation drawer's panel: header, the items, and at the foot the fixed About entry when
 * the app has an About activity.
 */
export function Drawer({ drawer, theme, router, context }: DrawerProps) {
  const insets = useSafeAreaInsets();
  const hasAbout = findEntry(useAppContext().config, ABOUT_ROUTE) !== undefined;
  const scheme = theme.colorScheme;
  const onBackground = argbToCss(scheme.onBackground);
  const iconSize = theme.iconTheme.size;
  return (
    <View
      accessibilityRole="menu"
      style={[styles.panel, { backgroundColor: argbToCss(theme.colors.canvasColor) }]}
    >
      {drawer.showHeader ? (
        <View
          style={[
            styles.header,
            { paddingTop: insets.top + 16, backgroundColor: argbToCss(scheme.primary) },
          ]}
        >
          <Text style={toTextStyle(theme.primaryTextTheme.headline5)}>{drawer.headerTitle}</Text>
          <Text style={toTextStyle(theme.primaryTextTheme.subtitle1)}>{drawer.headerSubtitle}</Text>
        </View>
      ) : null}
      <ScrollView style={styles.list}>
        {drawer.items.map((item, index) =>
          item.kind === 'divider' ? (
            <View
              key={`divider-${index}`}
              style={{ height: item.height, justifyContent: 'center', paddingLeft: item.indent }}
            >
              <View
                style={{
                  height: item.thickness,
                  backgroundColor: argbToCss(withOpacity(scheme.onBackground, 0.24)),
                }}
              />
            </View>
          ) : (
            <Pressable
              key={item.activity.route}
              accessibilityRole="menuitem"
              onPress={() => router.openFromDrawer(context, item.activity)}
              style={styles.row}
            >
              <View style={{ minWidth: iconSize + 5 }}>
                <ActivityIcon
                  icon={item.activity.icon}
                  size={iconSize}
                  color={argbToCss(theme.iconTheme.color)}
                />
              </View>
              <Text style={[toTextStyle(theme.textTheme.subtitle1), styles.rowTitle]}>
                {item.activity.title}
              </Text>
            </Pressable>
          ),
        )}
      </ScrollView>
      {hasAbout ? (
        <>
          <View style={{ height: 0.4, backgroundColor: onBackground }} />
          <Pressable
            accessibilityRole="menuitem"
            onPress={() => {
              context.navigator.pop();
              context.navigator.push(ABOUT_ROUTE);
            }}
            style={[styles.row, { marginBottom: insets.bottom }]}
          >
            <View style={{ minWidth: iconSize + 5 }}>
              <MaterialIcons name="info-outline" size={iconSize} color={onBackground} />
            </View>
            <Text style={[toTextStyle(theme.textTheme.subtitle1), styles.rowTitle]}>About</Text>
          </Pressable>
        </>
      ) : (
        <View style={{ height: insets.bottom }} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: DRAWER_WIDTH,
    maxWidth: '85%',
    elevation: 16,
    boxShadow: '0px 8px 16px rgba(0, 0, 0, 0.5)',
  },
  header: { height: 160, justifyContent: 'flex-end', padding: 16 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 16 },
  rowTitle: { marginLeft: 16, flex: 1 },
});
