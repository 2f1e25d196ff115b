import { createContext, useContext } from 'react';
import { ChangeNotifier } from './ChangeNotifier';

/**
 * The app-wide loading flag behind the modal loading dialog. It is up while it was shown and not hidden, or
 * while any open loading dialog holds it.
 */
export class LoadingModel extends ChangeNotifier {
  private loading = false;
  private readonly holds = new Set<object>();

  get isLoading(): boolean {
    return this.loading || this.holds.size > 0;
  }

  /** Keeps the flag up until `release(key)`. */
  hold(key: object): void {
    this.holds.add(key);
    this.notifyListeners();
  }

  release(key: object): void {
    if (this.holds.delete(key)) this.notifyListeners();
  }

  showLoading(): void {
    this.setLoading(true);
  }

  hideLoading(): void {
    this.setLoading(false);
  }

  /** Sets the flag and notifies, also when it does not change. */
  setLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }
}

let appModel: LoadingModel | null = null;

/** The one model of the app, made on first use. */
export function appLoadingModel(): LoadingModel {
  appModel ??= new LoadingModel();
  return appModel;
}

/** Replaces the app's model (tests). */
export function setAppLoadingModel(model: LoadingModel | null): void {
  appModel = model;
}

export const LoadingModelContext = createContext<LoadingModel | null>(null);

/** The model the root provides (the app-wide one outside a provider). */
export function useLoadingModel(): LoadingModel {
  return useContext(LoadingModelContext) ?? appLoadingModel();
}
