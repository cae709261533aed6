import { PlaceholderScreen } from "./PlaceholderScreen";

export function SplashScreen() {
  return <PlaceholderScreen title="Tovel" />;
}

export default SplashScreen;
