import ShopScreen from '@/shop/ShopScreen';
import { StatementControl } from '@/statement/StatementControl';

// The shop and the statement are features side by side: the route puts the statement's button
// on the shop's page, so neither imports the other.
export default function ShopRoute() {
  return <ShopScreen StatementControl={StatementControl} />;
}
