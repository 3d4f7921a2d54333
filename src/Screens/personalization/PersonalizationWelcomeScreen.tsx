import { StandIn } from '../../navigation/StandIn';

export function PersonalizationWelcomeScreen() {
  return <StandIn name="PersonalizationWelcomeScreen" />;
}
