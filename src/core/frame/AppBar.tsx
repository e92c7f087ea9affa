import { MaterialIcons } from './materialIcons';
import { useRef, useState } from 'react';
import {
  Image,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argbToCss } from '@/core/config/colors';
import type { ActionContext, ActivityConfig, MenuAction, ThemeConfig } from '@/core/config/types';

import { MaterialGlyph } from './icons';
import {
  APP_BAR_SHADOW,
  FILL_PARENT,
  TOOLBAR_HEIGHT,
  appBarColor,
  appBarElevation,
  leadingControl,
  splitActions,
} from './layout';
import { toTextStyle } from './textStyle';

export interface AppBarProps {
  readonly activity: ActivityConfig;
  readonly theme: ThemeConfig;
  readonly context: ActionContext;
  readonly hasDrawer: boolean;
  readonly onOpenDrawer: () => void;
  readonly asset: (path: string) => number | undefined;
}

const TITLE_SPACING = 16;

export function AppBar({ activity, theme, context, hasDrawer, onOpenDrawer, asset }: AppBarProps) {
  const insets = useSafeAreaInsets();
  const height = TOOLBAR_HEIGHT + insets.top;
  const elevation = appBarElevation(theme);
  const header = activity.headerImage;
  const headerSource = header ? asset(header.assetPath) : undefined;

  return (
    <View
      style={[
        { height, backgroundColor: argbToCss(appBarColor(theme)) },
        elevation > 0 && styles.shadow,
        elevation > 0 && Platform.OS === 'android' && { elevation },
      ]}
    >
      {headerSource !== undefined && header ? (
        <Image
          source={headerSource}
          resizeMode={header.fit === 'fill' ? 'stretch' : 'cover'}
          style={FILL_PARENT}
        />
      ) : null}
      <Toolbar
        activity={activity}
        theme={theme}
        context={context}
        hasDrawer={hasDrawer}
        onOpenDrawer={onOpenDrawer}
        style={{ marginTop: insets.top }}
      />
    </View>
  );
}

export interface ToolbarProps {
  readonly activity: ActivityConfig;
  readonly theme: ThemeConfig;
  readonly context: ActionContext;
  readonly hasDrawer: boolean;
  readonly onOpenDrawer: () => void;
  readonly style?: StyleProp<ViewStyle>;
}

/** The bar's row, 56 high: the leading control, the title and the actions. */
export function Toolbar({
  activity,
  theme,
  context,
  hasDrawer,
  onOpenDrawer,
  style,
}: ToolbarProps) {
  const bar = theme.appBar;
  const leading = leadingControl(
    activity.navigationStyle,
    hasDrawer,
    context.navigator.canGoBack(),
  );
  const { buttons, overflow } = splitActions(activity.actions);

  return (
    <View style={[styles.toolbar, style]}>
      {leading === 'none' ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={leading === 'drawer' ? 'Open navigation menu' : 'Back'}
          onPress={leading === 'drawer' ? onOpenDrawer : () => context.navigator.pop()}
          style={styles.leadingButton}
        >
          <MaterialIcons
            name={
              leading === 'drawer'
                ? 'menu'
                : Platform.OS === 'ios'
                  ? 'arrow-back-ios'
                  : 'arrow-back'
            }
            size={bar.iconTheme.size > 24 ? 24 : bar.iconTheme.size}
            color={argbToCss(bar.iconTheme.color)}
          />
        </Pressable>
      )}
      <Text
        numberOfLines={1}
        accessibilityRole="header"
        style={[toTextStyle(bar.titleTextStyle), styles.title, { marginHorizontal: TITLE_SPACING }]}
      >
        {activity.title}
      </Text>
      {buttons.map((action) => (
        <ActionButton key={action.id} action={action} theme={theme} context={context} />
      ))}
      {overflow.length ? <OverflowMenu actions={overflow} theme={theme} context={context} /> : null}
    </View>
  );
}

function ActionButton({
  action,
  theme,
  context,
}: {
  action: MenuAction;
  theme: ThemeConfig;
  context: ActionContext;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={action.menuTitle}
      onPress={() => action.run(context)}
      style={[styles.iconButton, Platform.OS === 'web' && styles.clickCursor]}
    >
      <MaterialGlyph
        icon={action.icon}
        size={action.iconSize}
        color={argbToCss(theme.appBar.actionsIconTheme.color)}
      />
    </Pressable>
  );
}

/** The overflow button and its menu, opened just below the button in the scheme's background colour. */
function OverflowMenu({
  actions,
  theme,
  context,
}: {
  actions: readonly MenuAction[];
  theme: ThemeConfig;
  context: ActionContext;
}) {
  const button = useRef<View>(null);
  const [anchor, setAnchor] = useState<{ top: number; right: number } | null>(null);
  const open = () => {
    // Opens at once below the bar's right end, then moves under the button once it is measured.
    setAnchor({ top: TOOLBAR_HEIGHT, right: 8 });
    button.current?.measureInWindow((x, y, width, height) => {
      const windowWidth = Platform.OS === 'web' ? window.innerWidth : undefined;
      setAnchor({ top: y + height, right: windowWidth ? windowWidth - x - width : 8 });
    });
  };
  const choose = (action: MenuAction) => {
    setAnchor(null);
    action.run(context);
  };
  return (
    <>
      <Pressable
        ref={button}
        accessibilityRole="button"
        accessibilityLabel="More options"
        onPress={open}
        style={styles.iconButton}
      >
        <MaterialIcons
          name="more-vert"
          size={24}
          color={argbToCss(theme.appBar.actionsIconTheme.color)}
        />
      </Pressable>
      <Modal transparent visible={anchor !== null} onRequestClose={() => setAnchor(null)}>
        <Pressable style={FILL_PARENT} onPress={() => setAnchor(null)} />
        <View
          accessibilityRole="menu"
          style={[
            styles.menu,
            styles.shadow,
            { top: anchor?.top ?? 0, right: anchor?.right ?? 8 },
            { backgroundColor: argbToCss(theme.colorScheme.background) },
          ]}
        >
          {actions.map((action) => (
            <Pressable
              key={action.id}
              accessibilityRole="menuitem"
              onPress={() => choose(action)}
              style={styles.menuItem}
            >
              <Text style={toTextStyle(theme.textTheme.subtitle1)}>{action.menuTitle}</Text>
            </Pressable>
          ))}
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  leadingButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  iconButton: { minWidth: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  clickCursor: { cursor: 'pointer' },
  shadow: APP_BAR_SHADOW,
  menu: { position: 'absolute', minWidth: 112, paddingVertical: 8, borderRadius: 4 },
  menuItem: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
});
