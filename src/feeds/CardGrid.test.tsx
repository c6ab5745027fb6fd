/*
 * Renders the grid with twelve text cards and records the tile size handed to each card drawn. One
 * test reads the first size, taken before any layout event; the other sends a layout event and
 * reads the last.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { CardGrid, gridLayout, type TileSize } from './CardGrid';

const items = Array.from({ length: 12 }, (_, index) => `offer ${index}`);

function renderGrid() {
  const tiles: TileSize[] = [];
  render(
    <CardGrid
      items={items}
      maxTileWidth={200}
      renderCard={(item, _, tile) => {
        tiles.push(tile);
        return <Text>{item}</Text>;
      }}
    />,
  );
  return tiles;
}

describe('CardGrid', () => {
  it('draws its first cards in its first render, sized for the window, before any layout is reported', () => {
    const tiles = renderGrid();
    expect(screen.getByText('offer 0')).toBeOnTheScreen();
    // 14 is the grid's inset of 7 on both sides, taken off before the columns are worked out.
    const { width } = gridLayout(Dimensions.get('window').width - 14, 200);
    expect(tiles[0]?.width).toBeCloseTo(width);
  });

  it('lays the tiles out anew for the width its first layout reports', () => {
    const tiles = renderGrid();
    // The grid's outermost view is the one that reports its layout.
    fireEvent(screen.root, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 411, height: 700 } },
    });
    // Two columns at 411: (411 - 2 * 7 - 10) / 2 wide.
    expect(tiles.at(-1)).toMatchObject({ width: 193.5, height: 258 });
  });
});
