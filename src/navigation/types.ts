import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every screen of the app's one stack and what it is opened with. */
export type RootStackParamList = {
  SplashScreen: undefined;
  HomePageMain: undefined;
  ShowFree: { title: string; category: string };
  Vip: { category: string; title: string };
  ShowVip: { category: string };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
