import { createElement, lazy, useEffect, useLayoutEffect, type ComponentType, type ReactNode } from 'react';
import { S, localeNameOf, resolveSupportedLocale, whenTextsLoaded, type AppLocale } from './generated/l10n';
import { platform, whenPlatformReady } from './platform';
import { afterFirstScreen } from './platform/afterFirstScreen';
import {
  Navigator,
  NavigatorState,
  NavigatorView,
  routeObserver,
  type RouteBuilder,
  type RouteSettings,
} from './platform/navigation';
import type { Subscription } from './platform/stream';
import { ScreenState, useScreenState } from './platform/useScreenState';
import { ChangeNotifier } from './state/ChangeNotifier';
import { LoadingModelContext, appLoadingModel } from './state/LoadingModel';
import { clampTextScale } from './startUp';
import { OnboardingScreenNimbra } from './pages/home/OnboardingScreenNimbra';
import { WelcomePageNimbra } from './pages/home/WelcomePageNimbra';
import { applyTheme } from './theme/theme';
import './theme/theme.css';

/**
 * A route whose screen module loads on first use (wrap the import in `whenPlatformReady` when the screen uses
 * a service loaded later). `props` builds the screen's inputs per push.
 */
export function lazyRoute<
  M extends Record<K, ComponentType<P>>,
  K extends keyof M & string,
  P extends object,
>(load: () => Promise<M>, exportName: K, props?: (settings: RouteSettings) => P): RouteBuilder {
  // the screens behind the first read any text: they wait for the English defaults too
  const Screen = lazy<ComponentType<P>>(async () => ({
    default: (await whenTextsLoaded(load()))[exportName],
  }));
  return (settings) => createElement(Screen, props ? props(settings) : ({} as P));
}

/**
 * Named routes. One line per screen, e.g.
 * `'/login': lazyRoute(() => import('./pages/person/LoginPageNimbra'), 'LoginPageNimbra'),`
 */
export const appRoutes: Record<string, RouteBuilder> = {
  // routes:begin
  '/bleListPage': lazyRoute(
    () => whenPlatformReady(import('./pages/bluetooth/BleListPageNimbra')),
    'BleListPageNimbra',
  ),
  // the start screens ship with the app's entry: the first screen needs no second request
  '/onboarding': () => <OnboardingScreenNimbra />,
  '/welcome': () => <WelcomePageNimbra />,
  '/userTypeSelect': lazyRoute(() => import('./pages/home/UserSelectTypePage'), 'UserSelectTypePage'),
  '/homeDeviceList': lazyRoute(() => import('./pages/devices/HomeDeviceList'), 'HomeDeviceList'),
  // the screen makes its blank focus node itself: the keyboard helper loads with it
  '/login': lazyRoute(() => import('./pages/person/LoginPageNimbra'), 'LoginRoute'),
  '/languageSettingPage': lazyRoute(
    () => import('./pages/person/LanguageSettingsPage'),
    'LanguageSettingsPage',
  ),
  '/deviceListPage': lazyRoute(
    () => import('./pages/devices/tree/DeviceListPageNimbra'),
    'DeviceListPageNimbra',
  ),
  // routes:end
};

/** The locale the app shows and the callback that switches it. */
export class AppLocalSetting extends ChangeNotifier {
  locale: AppLocale | undefined;
  changeLocale: ((locale: AppLocale) => void) | undefined;
}

export interface MyAppProps {
  locale: AppLocale;
  firstRun: boolean;
  /** Routes to use instead of `appRoutes` (tests). */
  routes?: Record<string, RouteBuilder>;
}

export class MyAppState extends ScreenState<MyAppProps> {
  private static appSetting: AppLocalSetting | null = null;

  /** The one app-wide setting, made on first use. */
  static get setting(): AppLocalSetting {
    MyAppState.appSetting ??= new AppLocalSetting();
    return MyAppState.appSetting;
  }

  readonly navigator: NavigatorState;
  readonly initialRoute: string;
  /** The phone's text scale, read before the first render puts the screens in (a read after it lays them out). */
  readonly textScale = clampTextScale(platform.deviceInfo.textScaleFactor());
  /** The locale whose texts are loaded; the screens are built once it matches. */
  loadedLocaleName: string | null = null;
  private back: Subscription | null = null;
  private stackWatch: (() => void) | null = null;

  constructor(widget: MyAppProps) {
    super();
    this.widget = widget;
    this.navigator = new NavigatorState({ routes: widget.routes ?? appRoutes, observers: [routeObserver] });
    Navigator.install(this.navigator);
    this.initialRoute = widget.firstRun ? '/onboarding' : '/welcome';
    const setting = MyAppState.setting;
    setting.changeLocale = (locale) => this.setState(() => (setting.locale = locale));
    setting.changeLocale(widget.locale);
    // texts loaded ahead (start-up does) let the first render draw the screens
    const name = localeNameOf(this.resolvedLocale);
    if (S.localeName === name) this.loadedLocaleName = name;
    void this.navigator.pushNamed(this.initialRoute);
  }

  /** The supported locale the app shows: the setting's language, or English. */
  get resolvedLocale(): AppLocale {
    return resolveSupportedLocale(MyAppState.setting.locale ?? this.widget.locale);
  }

  override initState(): void {
    this.back = platform.app.onBackButton(() => void this.onBack());
    this.stackWatch = this.navigator.subscribe(() => this.syncBackStack());
    this.syncBackStack();
  }

  override dispose(): void {
    this.back?.cancel();
    this.stackWatch?.();
  }

  private syncBackStack(): void {
    platform.app.syncBackStack(this.navigator.routes.length - 1);
  }

  /** System back: pops the top route; on Android with nothing to pop the app ends. */
  async onBack(): Promise<void> {
    const popped = await this.navigator.maybePop();
    // a route that kept itself needs its history entry back
    this.syncBackStack();
    if (!popped && platform.app.platform === 'android') await platform.app.exitApp();
  }

  /** Loads the texts of the current locale, then redraws. */
  async loadTexts(): Promise<void> {
    const resolved = this.resolvedLocale;
    const name = localeNameOf(resolved);
    // the first screen's texts came with start-up: the rest load once it is shown
    if (this.loadedLocaleName === name) await new Promise<void>((shown) => afterFirstScreen(shown));
    await S.load(resolved);
    if (localeNameOf(this.resolvedLocale) === name) this.setState(() => (this.loadedLocaleName = name));
  }
}

/** The root view: theme, text scale, the loading model, the navigator and the locale. */
export function MyApp(props: MyAppProps): ReactNode {
  const state = useScreenState(() => new MyAppState(props), props);
  const localeName = localeNameOf(state.resolvedLocale);
  // before the screens' effects (a focus styles the page): the first style pass already has the theme
  useLayoutEffect(() => {
    applyTheme(state.textScale);
    document.title = 'Nimbra';
  }, [state]);
  useEffect(() => {
    void state.loadTexts();
  }, [state, localeName]);
  return (
    <LoadingModelContext.Provider value={appLoadingModel()}>
      <div
        className="app-root"
        data-testid="app-root"
        data-initial-route={state.initialRoute}
        lang={localeName}
      >
        {state.loadedLocaleName !== null && <NavigatorView navigator={state.navigator} />}
      </div>
    </LoadingModelContext.Provider>
  );
}
