import { StandIn } from './navigation/StandIn';

export function Splash() {
  return <StandIn name="Splash" />;
}
