/*
 * Loads and searches one level of the region tree and acts on the user's choice. Opening the page
 * reads the stored country to pick the list language, copies the ids from the page's inputs and
 * requests the first list. A tapped row goes either to a deeper page or to submitSelect, which
 * saves once both a country and an area are given. A search on the top level covers whole
 * addresses, so its items have another shape and the request and the rows must agree on the mode.
 * After a save a short timer returns to the personal page.
 */
import { readRecordList } from '../../bean/api/replyData';
import { CacheUtils } from '../../config/CacheUtils';
import { S } from '../../generated/l10n';
import type { QueryPairs } from '../../net/QueryPairs';
import { Navigator, type Route } from '../../platform/navigation';
import { ScreenState } from '../../platform/useScreenState';
import { LoadingDialogController } from '../../state/LoadingDialogController';
import { NavigatorUtil } from '../../utils/NavigatorUtil';
import { ToastUtil } from '../../utils/ToastUtil';
import {
  accountBaseUrl,
  getQuery,
  intField,
  judgeReply,
  postQuery,
  showRefusal,
  textField,
} from './accountShared';

export const REGION_LOADING_SECONDS = 8;
/** Time from the save toast to the new tab shell. */
export const RETURN_AFTER_SAVE_MS = 1000;
const PAGE_NUM = 1;
const PAGE_SIZE = 10;

/** Inputs of one region page. */
export interface LocationPageNimbraProps {
  /** 0 continents, 1 countries, 2 areas. */
  level: number;
  /**
   * The three names are compared with the list to mark the row already chosen. They are passed on
   * unchanged from level to level, so they do not describe the path walked so far.
   */
  continentName?: string;
  countryName?: string;
  areaName?: string;
  /**
   * The ids are the path walked so far; a missing one counts as 0, meaning not chosen yet.
   */
  continentId?: number;
  countryId?: number;
  showSkip?: boolean;
}

/**
 * Supplied by the view, which lets this class push pages without importing the component.
 */
export interface LocationPageLinks {
  /** The route of a further level. */
  levelRoute(props: LocationPageNimbraProps): Route;
}

export type RegionItem = Record<string, unknown>;

/** The lists' language: "CN" when the stored country code is "cn" in any case, else "EN". */
export function regionLanguage(countryCode: string): 'CN' | 'EN' {
  // "cn" and "CN" give "CN"; "us" or an empty code gives "EN".
  return countryCode.toUpperCase() === 'CN' ? 'CN' : 'EN';
}

/** A search row's text: the continent, then "-" and the country, then "-" and the area, each when present. */
export function _buildShowName(continent: string, country: string, area: string): string {
  // "Asia", "Japan" and "Tokyo" give "Asia-Japan-Tokyo"; with an empty country the result is
  // "Asia-Tokyo", without a doubled hyphen.
  let name = continent;
  if (country !== '') name += `-${country}`;
  if (area !== '') name += `-${area}`;
  return name;
}

export type SelectAction = 'save' | 'country' | 'area';

/** What a choice does: both ids set saves, no country opens the countries, no area the areas. */
export function selectAction(countryId: number, areaId: number): SelectAction {
  // Any area id other than 0 counts as set, including the -1 that skip passes. Country 5 with area
  // 0 gives "area", country 5 with area -1 gives "save", and country 0 gives "country" whatever
  // the area is.
  if (countryId !== 0 && areaId !== 0) return 'save';
  if (countryId === 0) return 'country';
  return 'area';
}

/** One row as shown: its name, its mark and what a tap does. */
export interface RegionRow {
  name: string;
  selected: boolean;
  arrow: boolean;
  /**
   * Bound to the item the row was built from, so the view calls it without passing an index.
   */
  tap: () => Promise<void> | void;
}

/** One level of the region walk: continents, countries of a continent, or areas of a country. */
export class LocationPageNimbraState extends ScreenState<LocationPageNimbraProps> {
  regions: RegionItem[] = [];
  searchText = '';
  /**
   * Set by the first search and never reset, so the top level stays in address mode for the rest
   * of the page's life.
   */
  isSearch = false;
  continentId = 0;
  countryId = 0;
  language: 'CN' | 'EN' = 'EN';
  private readonly loading = new LoadingDialogController({
    timeoutSeconds: REGION_LOADING_SECONDS,
    timeoutLine: null,
  });
  private returnTimer: ReturnType<typeof setTimeout> | null = null;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  /** The opening steps once they started (tests wait for it). */
  opening: Promise<void> | null = null;

  constructor(private readonly links: LocationPageLinks) {
    super();
  }

  override initState(): void {
    // Kept in a field so that dispose can cancel the opening before it has begun.
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      this.opening = this.open();
    }, 0);
  }

  override dispose(): void {
    // Both timers are cleared as well, so a page that is left early neither starts loading nor
    // navigates afterwards.
    this.loading.dispose();
    for (const timer of [this.returnTimer, this.startTimer]) if (timer !== null) clearTimeout(timer);
    this.returnTimer = null;
    this.startTimer = null;
  }

  get level(): number {
    return this.widget.level;
  }

  get showSkip(): boolean {
    return this.widget.showSkip === true;
  }

  /** The opening steps, after the first frame. */
  async open(): Promise<void> {
    const country = await CacheUtils.getUserSelectCountry();
    console.log(`languageCountry: ${country}`);
    // The language and both ids must be in place before the list is requested, because request()
    // reads them from the fields.
    this.language = regionLanguage(country);
    this.continentId = this.widget.continentId ?? 0;
    this.countryId = this.widget.countryId ?? 0;
    await this.getRegionList(false);
  }

  /** The keyboard's done action on the search field. */
  async submitSearch(text: string): Promise<void> {
    // Text and mode are set first, and getRegionList empties the list before its first await. Old
    // continent items are therefore not drawn as address results in between.
    this.searchText = text;
    this.isSearch = true;
    await this.getRegionList(true);
  }

  private get searchingAll(): boolean {
    // Levels 1 and 2 search within their own list: they keep their path and only send the text as
    // a name filter.
    return this.isSearch && this.level === 0;
  }

  private request(): { path: string; query: QueryPairs } {
    const language = this.language;
    if (this.searchingAll) {
      return {
        path: 'v1/app/system/addressList',
        query: [
          ['addressName', this.searchText],
          ['language', language],
        ],
      };
    }
    // Before any search searchText is empty, so the same query serves as the plain listing of the
    // level.
    switch (this.level) {
      case 0:
        return {
          path: 'v1/app/system/continent',
          query: [
            ['continentName', this.searchText],
            ['language', language],
          ],
        };
      case 1:
        return {
          path: 'v1/app/system/country',
          query: [
            ['continentId', this.continentId],
            ['countryName', this.searchText],
            ['language', language],
          ],
        };
      default:
        return {
          path: 'v1/app/system/area',
          query: [
            ['areaName', this.searchText],
            ['continentId', this.continentId],
            ['countryId', this.countryId],
            ['language', language],
          ],
        };
    }
  }

  /** One list request; `refresh` empties the list first. */
  async getRegionList(refresh: boolean): Promise<void> {
    // Needed for a search because the reply is appended below; without it the results would follow
    // the old rows.
    if (refresh) this.setState(() => (this.regions = []));
    this.loading.showLoadingDialog();
    const base = await accountBaseUrl();
    const { path, query } = this.request();
    // a browser sends no body with a GET, so the paging values travel in the query too
    const reply = await getQuery(`${base}${path}`, {
      data: { pageNum: PAGE_NUM, pageSize: PAGE_SIZE },
      queryParameters: query,
    });
    // By now dispose may have run, which also disposes the loading controller, so a late reply is
    // dropped untouched.
    if (!this.mounted) return;
    this.loading.closeLoadingDialog();
    if (reply === null) return;
    const judgement = judgeReply(reply);
    if (!judgement.ok) {
      showRefusal(judgement);
      return;
    }
    const items = readRecordList(judgement.data);
    // Null means the data could not be read as a list of records. An empty list is not an error
    // and simply leaves no rows to add.
    if (items === null) {
      ToastUtil.showToast(S.current.http_code_504);
      return;
    }
    // A new array instead of a push, so the previous list is left unchanged.
    this.setState(() => (this.regions = [...this.regions, ...items]));
  }

  /** The rows of the list now shown. */
  rows(): RegionRow[] {
    const w = this.widget;
    // Address results nest continent, country and area as separate objects, whereas the items of
    // the plain levels carry their fields directly.
    if (this.searchingAll) {
      return this.regions.map((item) => {
        const continent = item.continent;
        const country = item.country;
        const area = item.area;
        return {
          name: _buildShowName(
            textField(continent, 'continentName'),
            textField(country, 'countryName'),
            textField(area, 'areaName'),
          ),
          selected: textField(item, 'areaName') === (w.areaName ?? ''),
          arrow: false,
          tap: () => {
            console.log(`regions[index]['country'] = ${JSON.stringify(country ?? null)} `);
            // A result may stop short of an area. With country 5 and area 0 the tap opens the
            // areas of country 5; with both ids set it saves at once.
            return this.submitSelect(
              intField(continent, 'continentId'),
              intField(country, 'countryId'),
              intField(area, 'areaId'),
              textField(continent, 'continentName'),
            );
          },
        };
      });
    }
    switch (this.level) {
      case 0:
        return this.regions.map((item) => ({
          name: textField(item, 'continentName'),
          selected: textField(item, 'continentName') === (w.continentName ?? ''),
          arrow: true,
          // A continent cannot be saved by itself, so the tap always leads to its countries.
          tap: () => this.openCountryPage(intField(item, 'continentId'), textField(item, 'continentName')),
        }));
      case 1:
        return this.regions.map((item) => ({
          name: textField(item, 'countryName'),
          selected: textField(item, 'countryName') === (w.countryName ?? ''),
          arrow: true,
          tap: () => this.openAreaPage(intField(item, 'continentId'), intField(item, 'countryId')),
        }));
      default:
        return this.regions.map((item) => ({
          name: textField(item, 'areaName'),
          selected: textField(item, 'areaName') === (w.areaName ?? ''),
          arrow: false,
          tap: () =>
            this.submitSelect(
              intField(item, 'continentId'),
              intField(item, 'countryId'),
              intField(item, 'areaId'),
              textField(item, 'continentName'),
            ),
        }));
    }
  }

  /** "Skip for now": the continent and country of this page, no area. */
  skip(): Promise<void> {
    // The -1 stands for "no area wanted". A plain 0 would be taken as "not chosen yet" and open
    // the area page again.
    return this.submitSelect(this.continentId, this.countryId, -1, this.widget.continentName ?? '');
  }

  async submitSelect(
    continentId: number,
    countryId: number,
    areaId: number,
    continentName: string,
  ): Promise<void> {
    // Only "save" goes on to the request; the other two push a deeper page and end here.
    switch (selectAction(countryId, areaId)) {
      case 'country':
        this.openCountryPage(continentId, continentName);
        return;
      case 'area':
        this.openAreaPage(continentId, countryId);
        return;
      case 'save':
        break;
    }
    const base = await accountBaseUrl();
    // The -1 from skip matters only to selectAction and is sent as 0, so skipping on country 5
    // posts countryId 5 and areaId 0.
    const reply = await postQuery(`${base}v1/app/user/updateUserArea`, [
      ['continentId', continentId],
      ['countryId', countryId],
      ['areaId', areaId === -1 ? 0 : areaId],
    ]);
    // Nothing more is done for a page that has been left, though the request itself has already
    // been sent.
    if (!this.mounted || reply === null) return;
    const judgement = judgeReply(reply);
    if (!judgement.ok) {
      showRefusal(judgement);
      return;
    }
    ToastUtil.showToast(S.current.update_success);
    // A second save within the second restarts the wait, so only one return takes place.
    if (this.returnTimer !== null) clearTimeout(this.returnTimer);
    this.returnTimer = setTimeout(() => {
      this.returnTimer = null;
      if (this.mounted) void NavigatorUtil.goBackToPersonInfo();
    }, RETURN_AFTER_SAVE_MS);
  }

  private currentNames(): Pick<LocationPageNimbraProps, 'continentName' | 'countryName' | 'areaName'> {
    // Picks out the names alone, so level, ids and showSkip have to be given anew for each page
    // and are not inherited by accident.
    const { continentName, countryName, areaName } = this.widget;
    return { continentName, countryName, areaName };
  }

  openCountryPage(continentId: number, _continentName: string): void {
    // No country id is passed, so the new page starts with countryId 0.
    void Navigator.push(this.links.levelRoute({ ...this.currentNames(), level: 1, continentId }));
  }

  openAreaPage(continentId: number, countryId: number): void {
    void Navigator.push(
      this.links.levelRoute({ ...this.currentNames(), level: 2, continentId, countryId, showSkip: true }),
    );
  }
}
