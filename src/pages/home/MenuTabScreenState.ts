import type { ComponentType } from 'react';
import { ScreenState } from '../../platform/useScreenState';
import { CacheUtils } from '../../config/CacheUtils';
import { NavigatorUtil } from '../../utils/NavigatorUtil';
import { MyAppState } from '../../MyApp';
import { tabPageFor } from './tabPages';

export const TAB_COUNT = 3;

/** The tab shell: three tab pages, each built when first shown and kept alive. */
export class MenuTabScreenState extends ScreenState {
  currentIndex: number;
  /** Built tab pages by index; null until first shown. */
  pages: (ComponentType | null)[] = [null, null, null];
  private listening = false;
  private readonly onLanguageChanged = () => this.languageChanged();

  constructor(initialIndex: number) {
    super();
    this.currentIndex = initialIndex;
    if (initialIndex >= 0 && initialIndex < TAB_COUNT) this.pages[initialIndex] = tabPageFor(initialIndex);
  }

  override initState(): void {
    this.listening = true;
    MyAppState.setting.addListener(this.onLanguageChanged);
    // back on tab 1 or 2 shows tab 0 and keeps the shell
    if (this.route) this.route.willPop = () => !this.handleBack();
  }

  override dispose(): void {
    this.listening = false;
    MyAppState.setting.removeListener(this.onLanguageChanged);
  }

  async changeIndex(index: number): Promise<void> {
    if (index === this.currentIndex) return;
    if (index === 2 && (await CacheUtils.getLoginUserId()) <= 0) {
      NavigatorUtil.goToLogin();
      return;
    }
    this.setState(() => {
      if (index >= 0 && index < TAB_COUNT && this.pages[index] === null)
        this.pages[index] = tabPageFor(index);
      this.currentIndex = index;
    });
  }

  /** Back key: tabs 1 and 2 go to tab 0; tab 0 lets the shell's route close. Returns true when handled. */
  handleBack(): boolean {
    if (this.currentIndex === 1 || this.currentIndex === 2) {
      void this.changeIndex(0);
      return true;
    }
    return false;
  }

  private languageChanged(): void {
    console.log('语言发生变化');
    if (!this.listening) return;
    console.log('重建页面');
    this.setState(() => {
      this.pages = this.pages.map((_, i) => tabPageFor(i));
    });
  }
}
