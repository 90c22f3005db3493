import { PlaceholderScreen } from './placeholder_screen';

/** The shop screen (route "shop"). */
export default function ShopScreen() {
  return <PlaceholderScreen title="Shop" />;
}
