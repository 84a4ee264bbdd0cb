// Where the controls float over a full-screen map: the back button at the top left, the search
// field beside it, the map type toggle below it at the right, the bottom bar at the foot.
import { StyleSheet } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';

import { ROUND_BUTTON_SIZE } from './MapOverlayBackButton';

export const MAP_EDGE = 16;
const SEARCH_HEIGHT = 44;
/** the first free line under the search field */
export const BELOW_SEARCH = MAP_EDGE + SEARCH_HEIGHT + 12;

export const mapOverlayStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.canvas },
  // drawn last and raised, so that its list of suggestions lies over every other control
  search: {
    position: 'absolute',
    top: MAP_EDGE,
    left: MAP_EDGE + ROUND_BUTTON_SIZE + 12,
    right: MAP_EDGE,
    zIndex: 10,
    elevation: 12,
  },
  typeColumn: {
    position: 'absolute',
    top: BELOW_SEARCH,
    right: MAP_EDGE,
    alignItems: 'flex-end',
    gap: 6,
  },
  bottom: { position: 'absolute', left: MAP_EDGE, right: MAP_EDGE, bottom: MAP_EDGE, gap: 10 },
});
