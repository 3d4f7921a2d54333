import { StandIn } from '../../navigation/StandIn';

export function HarmonalScreen() {
  return <StandIn name="HarmonalScreen" />;
}
