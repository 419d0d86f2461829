import { SplashScreen } from '../screens/splash/SplashScreen.tsx';

/** The app's root component. */
export function App() {
  return <SplashScreen />;
}
