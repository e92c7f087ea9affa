import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { useAppContext } from '@/core/context/AppContext';
import { dashboardCards } from '@/core/config/lookup';
import type {
  ActionContext,
  CardTile,
  DashboardActivity,
  DashboardCard,
} from '@/core/config/types';
import { useLinkHandling } from '@/core/links/useLinkHandling';

import { cardTap, type CardTapDeps } from './cards/cardTap';
import { ImageCardView } from './cards/ImageCardView';
import { NativeAdCardView } from './cards/NativeAdCardView';
import { TitleGroupCardView } from './cards/TitleGroupCardView';
import { placeTiles, type TileBox } from './grid';

/** A card of this screen's grid, with the key it keeps while cards before it go. */
interface VisibleCard {
  readonly key: string;
  readonly card: DashboardCard;
}

export interface DashboardGridProps {
  readonly dashboard: DashboardActivity;
  readonly context: ActionContext;
}

/**
 * The dashboard's cards in a staggered grid as wide as the screen. Each screen starts from the
 * whole resolved card list and loses a card only when that card's native ad fails.
 */
export const DashboardGrid = memo(function DashboardGrid({
  dashboard,
  context,
}: DashboardGridProps) {
  const { config, router } = useAppContext();
  const { launchExternal } = useLinkHandling();
  const screenSize = useWindowDimensions();
  const [measuredWidth, setMeasuredWidth] = useState<number>();
  const [visibleCards, setVisibleCards] = useState<readonly VisibleCard[]>(() =>
    dashboardCards(config, dashboard).map((card, index) => ({ key: String(index), card })),
  );
  const [fitHeights, setFitHeights] = useState<ReadonlyMap<string, number>>(new Map());

  const cardTiles = useMemo<readonly CardTile[]>(
    () => visibleCards.map(({ card }) => card.tile),
    [visibleCards],
  );
  const width = measuredWidth ?? screenSize.width;
  // The grid's first layout usually reports the width it was drawn at: that changes nothing, so
  // the cards are not drawn a second time while their pictures are still coming in.
  const onLayout = (event: LayoutChangeEvent) => {
    const laidOut = event.nativeEvent.layout.width;
    setMeasuredWidth((measured) =>
      measured === undefined && laidOut === screenSize.width ? measured : laidOut,
    );
  };
  const placement = useMemo(
    () =>
      placeTiles(
        cardTiles,
        dashboard.columns,
        width / dashboard.columns,
        visibleCards.map(({ key }) => fitHeights.get(key)),
      ),
    [cardTiles, dashboard.columns, width, visibleCards, fitHeights],
  );

  const taps = useMemo<CardTapDeps>(
    () => ({
      openActivity: (activity) => router.openActivity(context, activity),
      launchExternal,
    }),
    [router, context, launchExternal],
  );
  const removeCard = useCallback(
    (failed: DashboardCard) =>
      setVisibleCards((cards) => cards.filter(({ card }) => card !== failed)),
    [],
  );
  const setFitHeight = useCallback(
    (key: string, height: number) =>
      setFitHeights((heights) =>
        heights.get(key) === height ? heights : new Map(heights).set(key, height),
      ),
    [],
  );

  return (
    <View testID="dashboard-grid" style={{ height: placement.height }} onLayout={onLayout}>
      {visibleCards.map(({ key, card }, index) => (
        <GridTile
          key={key}
          testID={`dashboard-card-${key}`}
          box={placement.boxes[index]!}
          tileKey={key}
          onFitHeight={card.tile.rows === 'fit' ? setFitHeight : undefined}
        >
          <CardView
            card={card}
            tile={placement.boxes[index]!}
            taps={taps}
            onAdFailed={removeCard}
          />
        </GridTile>
      ))}
    </View>
  );
});

/**
 * A tile at its box. A "fit" tile gets no height: its content decides it, and the grid is told
 * (`onFitHeight`) so the tiles after it can be placed.
 */
const GridTile = memo(function GridTile({
  box,
  tileKey,
  testID,
  onFitHeight,
  children,
}: {
  box: TileBox;
  tileKey: string;
  testID: string;
  onFitHeight?: (key: string, height: number) => void;
  children: ReactNode;
}) {
  const position = { left: box.left, top: box.top, width: box.width };
  return onFitHeight ? (
    <View
      testID={testID}
      style={[styles.tile, position]}
      onLayout={(event: LayoutChangeEvent) => onFitHeight(tileKey, event.nativeEvent.layout.height)}
    >
      {children}
    </View>
  ) : (
    <View testID={testID} style={[styles.tile, position, { height: box.height }]}>
      {children}
    </View>
  );
});

/** A card; drawn again only when its card, box, taps or failure handler change. */
const CardView = memo(function CardView({
  card,
  tile,
  taps,
  onAdFailed,
}: {
  card: DashboardCard;
  tile: TileBox;
  taps: CardTapDeps;
  onAdFailed: (card: DashboardCard) => void;
}) {
  switch (card.kind) {
    case 'activity':
    case 'phone':
    case 'mail':
      return <ImageCardView card={card} tile={tile} onPress={cardTap(card, taps)} />;
    case 'titleGroup':
      return <TitleGroupCardView card={card} />;
    case 'nativeAd':
      return <NativeAdCardView card={card} onAdFailed={onAdFailed} />;
  }
});

const styles = StyleSheet.create({
  tile: { position: 'absolute' },
});
