// The game's screens by route name: the title ships with the first page, every other screen is
// fetched when first opened. Importing this module installs the table for the navigation helpers of
// `routes.tsx` (the app does, and so do the rigs of tests that open screens by name).
import { installScreenTable } from './routes';
import TitleScreen from './screens/title_screen';

installScreenTable({
  title: TitleScreen,
  loaders: {
    map: () => import('./screens/map_screen'),
    team: () => import('./screens/team_screen'),
    tower: () => import('./screens/tower_screen'),
    settings: () => import('./screens/settings_screen'),
    bag: () => import('./screens/bag_screen'),
    shop: () => import('./screens/shop_screen'),
    battle: () => import('./screens/battle_screen'),
    result: () => import('./screens/result_screen'),
  },
});
