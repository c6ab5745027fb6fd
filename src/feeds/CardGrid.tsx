// The feed screens' scrolling grid: as many columns as tiles of the maximum width fit,
// tiles of width over height 0.75, 7 inset and 10 spacing. Only rows near the viewport are rendered.
import { type ReactElement, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

const INSET = 7;
const SPACING = 10;
const ASPECT = 0.75;

export interface TileSize {
  width: number;
  height: number;
}

/** Columns and tile size for an available width, given the widest a tile may be. */
export function gridLayout(availableWidth: number, maxTileWidth: number): { columns: number } & TileSize {
  const columns = Math.max(1, Math.ceil(availableWidth / (maxTileWidth + SPACING)));
  const width = Math.max(0, (availableWidth - SPACING * (columns - 1)) / columns);
  return { columns, width, height: width / ASPECT };
}

interface Props<T> {
  items: readonly T[];
  maxTileWidth: number;
  renderCard: (item: T, index: number, tile: TileSize) => ReactElement;
}

export function CardGrid<T>({ items, maxTileWidth, renderCard }: Props<T>) {
  // The feed grids span the window, so its width lays out the first rows at once, in the same frame as
  // the grid itself; waiting for the first layout left one blank frame between the spinner and the cards.
  // The measured width takes over from the first layout on.
  const { width: windowWidth } = useWindowDimensions();
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const gridWidth = measuredWidth ?? windowWidth;
  // A screen beneath another is not displayed and measures 0 wide: the grid stays as it was, so that coming
  // back finds the same cards (and the one that had focus) where they were.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    if (width > 0) setMeasuredWidth(width);
  }, []);
  const layout = gridLayout(gridWidth - 2 * INSET, maxTileWidth);

  const rows = useMemo(() => {
    const result: T[][] = [];
    for (let i = 0; i < items.length; i += layout.columns) result.push(items.slice(i, i + layout.columns));
    return result;
  }, [items, layout.columns]);

  const rowHeight = layout.height + SPACING;
  const renderRow = ({ item: row, index: rowIndex }: ListRenderItemInfo<T[]>) => (
    <View style={[styles.row, { height: layout.height }]}>
      {row.map((item, column) => {
        const index = rowIndex * layout.columns + column;
        return (
          <View key={column} style={{ width: layout.width, height: layout.height }}>
            {renderCard(item, index, layout)}
          </View>
        );
      })}
    </View>
  );

  return (
    <View style={styles.fill} onLayout={onLayout}>
      {gridWidth > 0 && (
        <FlatList
          data={rows}
          renderItem={renderRow}
          keyExtractor={(_, index) => String(index)}
          extraData={layout.width}
          contentContainerStyle={styles.content}
          ItemSeparatorComponent={Separator}
          getItemLayout={(_, index) => ({ length: rowHeight, offset: INSET + rowHeight * index, index })}
          // A screen and a half of rows each way: every card streams its picture, so fewer cells mean
          // less work on every rebuild, which remounts the grid.
          initialNumToRender={3}
          maxToRenderPerBatch={2}
          windowSize={4}
          removeClippedSubviews
        />
      )}
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: INSET },
  row: { flexDirection: 'row', gap: SPACING },
  separator: { height: SPACING },
});
