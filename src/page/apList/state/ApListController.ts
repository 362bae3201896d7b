import { computed, signal } from '@preact/signals-core';
import {
  SESSION_EXPIRED,
  cameUnanswered,
  hasCode,
  textOf,
  type BridgeAnswer,
} from '../../../common/bridge/bridgeAnswer';
import { RenewalGuard } from '../../../common/bridge/RenewalGuard';
import { DEVICE_PAGE_SIZE, DeviceCloudBridge } from '../../../common/bridge/DeviceCloudBridge';
import { delays } from '../../../common/config';
import { platform } from '../../../common/platform';
import { returnToLogin, SESSION_ENDED } from '../../../common/shell/returnToLogin';
import { appNavigator, replaceRoute } from '../../../common/shell/navigation';
import { Controller } from '../../../common/shell/Controller';
import { Routes } from '../../../common/shell/routeNames';
import { Toast, tells } from '../../../common/utils/Toast';
import { walkAssets, type AssetWalkEnd } from '../../devices/assetWalk';
import {
  deviceIdsOf,
  idText,
  markSeen,
  mergeInfo,
  readList,
  unseenEntries,
  type DeviceEntry,
} from './deviceEntry';
import {
  countsOf,
  matchesFilter,
  matchesSearch,
  searchWords,
  type FilterCounts,
  type StateFilter,
} from './listView';

/** The tip for a failed step whose answer said nothing the user can read. */
export const DEVICES_NOT_LOADED = "Couldn't load your devices. Try again.";
/** The tip for a step the device cloud never answered, as the login says of the backend. */
export const CLOUD_UNREACHABLE =
  "Can't reach the device cloud. Check your connection and try again.";

export const ID_COPIED = 'Device id copied';
export const ID_NOT_COPIED = "Couldn't copy the id. Press and hold it to select it.";

/**
 * How many pages the list takes at most (10,000 devices): a cloud that keeps inventing devices
 * would otherwise grow the list for as long as the user scrolls, or a search pages through it. Only
 * the rows in view are drawn, so the bound is the memory of the entries and the requests, not the
 * rows' cost.
 */
export const MAX_PAGES = 500;

/** What the loading layer says while the list loads. */
// Stryker disable next-line StringLiteral: the journeys hold the words
export const LOADING_DEVICES = 'Loading devices…';

/**
 * What the list shows: nothing yet while its requests run, the rows, the word that there are no
 * devices, or the line that they could not be loaded with a way to try again.
 */
export type ListState = 'loading' | 'shown' | 'empty' | 'failed';

/**
 * What ends the rows: more may follow (the last page was full), the next page is loading, it
 * failed, or the last page is in (`capped`: as many pages as the list takes).
 */
export type ListEnd = 'more' | 'loading' | 'failed' | 'last' | 'capped';

/** Why the list, or its next page, failed: the device cloud was not reached, or said no. */
export type Failure = 'unreached' | 'refused';

/**
 * One run of the whole sequence, from the asset walk to the pages: the first load, "Try again",
 * or a refresh behind the rows shown (`quiet`: no loading layer, the rows stay until it is done).
 */
interface Run {
  readonly quiet: boolean;
  /** How many pages it loads, at most: a refresh asks again for as many as were shown. */
  readonly upTo: number;
  readonly pages: DeviceEntry[][];
  readonly seen: Set<string>;
}

/**
 * Lists the venue's devices: finds the asset, lists its devices page by page, and adds their
 * online state and product name. The screen reads the signals; the controller never touches it.
 * At most one request is out at a time: a run of the whole sequence, or the load of the next page.
 */
export class ApListController extends Controller {
  private readonly _state = signal<ListState>('loading');
  /** The pages shown, each in the order of its answer, merged; a device is in one page only. */
  private readonly _pages = signal<readonly (readonly DeviceEntry[])[]>([]);
  private readonly _end = signal<ListEnd>('last');
  private readonly _failure = signal<Failure | null>(null);
  private readonly _refreshing = signal(false);
  private readonly _rows = computed(() => this._pages.value.flat());
  private readonly _onlineCount = computed(
    () => this._rows.value.filter((e) => e.online === true).length,
  );
  private readonly _filter = signal<StateFilter>('all');
  private readonly _query = signal('');
  /** The devices that match the search, whatever their state. */
  private readonly _found = computed(() => {
    const words = searchWords(this._query.value);
    const rows = this._rows.value;
    return words === '' ? rows : rows.filter((e) => matchesSearch(e, words));
  });
  private readonly _shown = computed(() => {
    const filter = this._filter.value;
    const found = this._found.value;
    return filter === 'all' ? found : found.filter((e) => matchesFilter(e, filter));
  });
  private readonly _filterCounts = computed(() => countsOf(this._found.value));
  private readonly _details = signal<DeviceEntry | null>(null);
  /** The end of the rows was reached while a refresh ran: the next page follows it. */
  private _moreAsked = false;
  private readonly _renewals = new RenewalGuard(this);
  private _run: Run | null = null;
  /** The listed asset, once a walk has found it. */
  private _assetId = '';
  /** The ids shown, so that a later page lists none of them again. */
  private _seen = new Set<string>();
  private _refreshAsked = false;
  private _awaySince: number | null = null;
  private _stopWatching: (() => void) | null = null;
  /** The run under the loading layer, aborted when the user stops waiting for it. */
  private _waiting: AbortController | null = null;

  /** Aborts once the user stopped waiting for the run under the layer. */
  get stop(): AbortSignal | undefined {
    return this._waiting?.signal;
  }

  override onInit(): void {
    void super.onInit();
    this._stopWatching = platform().appState.listen((active) => {
      this._onAppState(active);
    });
    this._start(false, 1);
  }

  override onClose(): void {
    this._stopWatching?.();
    this._stopWatching = null;
  }

  /** The devices shown, in the order of the answers. */
  get deviceList(): readonly DeviceEntry[] {
    return this._rows.value;
  }

  /** The devices shown, page by page, so a view can leave the pages it drew alone. */
  get pages(): readonly (readonly DeviceEntry[])[] {
    return this._pages.value;
  }

  get state(): ListState {
    return this._state.value;
  }

  get end(): ListEnd {
    return this._end.value;
  }

  /** Why the list failed, or its next page; null while nothing has. */
  get failure(): Failure | null {
    return this._failure.value;
  }

  /** Whether a refresh is running behind the rows shown. */
  get isRefreshing(): boolean {
    return this._refreshing.value;
  }

  /** How many of the devices shown are online. */
  get onlineCount(): number {
    return this._onlineCount.value;
  }

  /** The devices the search and the filter leave, in the order of the list. */
  get shownRows(): readonly DeviceEntry[] {
    return this._shown.value;
  }

  get filter(): StateFilter {
    return this._filter.value;
  }

  /** How many devices each filter shows, among those that match the search. */
  get filterCounts(): FilterCounts {
    return this._filterCounts.value;
  }

  get query(): string {
    return this._query.value;
  }

  /** Whether a search is paging through the devices not loaded yet. */
  get isSearchingAll(): boolean {
    return searchWords(this._query.value) !== '' && this._end.value === 'loading';
  }

  /** Whether the rows may not be all the devices: a later page may bring more. */
  get mayHaveMore(): boolean {
    return this._end.value !== 'last';
  }

  /** The device whose details are open, or null. */
  get details(): DeviceEntry | null {
    return this._details.value;
  }

  /** Shows only the devices online, offline, or all; the choice holds through refreshes. */
  setFilter(filter: StateFilter): void {
    this._filter.value = filter;
  }

  /**
   * Searches the devices by product name, id or the cloud's name for them. The pages not loaded
   * yet load one after the other, as far as the list goes, so the search covers every device; an
   * empty search shows the list as it was.
   */
  search(query: string): void {
    this._query.value = query;
    this._loadAllForSearch();
  }

  /** Opens the details of a device. */
  openDetails(entry: DeviceEntry): void {
    if (this.isLive) this._details.value = entry;
  }

  /** Puts the id of the device whose details are open on the clipboard, and says so. */
  async copyId(): Promise<void> {
    const id = idText(this._details.value?.deviceId);
    if (id === null) return;
    let copied = true;
    try {
      await platform().clipboard.write(id);
    } catch {
      copied = false;
    }
    if (this.isLive) Toast.showTip(copied ? ID_COPIED : ID_NOT_COPIED);
  }

  closeDetails(): void {
    this._details.value = null;
  }

  /** Back closes the details before it leaves the list. */
  override closeInner(): boolean {
    if (this._details.value === null) return false;
    this._details.value = null;
    return true;
  }

  /** Whether the rows end at a full page, so more devices may lie beyond them. */
  get isFullPage(): boolean {
    return this._end.value === 'more' || this._end.value === 'capped';
  }

  /**
   * The "Try again" of a failed list: runs the whole sequence again, from the top of the asset
   * tree. Only a failed list tries again, so one tap starts one sequence.
   */
  retry(): void {
    if (this._state.value !== 'failed' || this._run || !this.isLive) return;
    this._pages.value = [];
    this._state.value = 'loading';
    this._failure.value = null;
    this._start(false, 1);
  }

  /** The user nears the end of the rows: the next page loads, if one may follow. */
  loadMore(): void {
    if (this._end.value !== 'more' || !this.isLive) return;
    if (this._run) {
      // A refresh replaces the rows first; the next page follows them.
      this._moreAsked = true;
      return;
    }
    this._loadNext();
  }

  /** The "Try again" of a page that failed: asks for that page alone. */
  retryPage(): void {
    if (this._end.value !== 'failed' || this._run || !this.isLive) return;
    this._loadNext();
  }

  /**
   * Runs the whole sequence again behind the rows shown and replaces them when the answers are
   * in. One refresh at a time; asked while a page loads, it starts once that page is in.
   */
  refresh(): void {
    if (this._run || !this.isLive) return;
    if (this._end.value === 'loading') {
      this._refreshAsked = true;
      return;
    }
    this._refreshing.value = true;
    this._start(true, Math.max(1, this._pages.value.length));
  }

  /** "Register a device" of the empty list: the registration takes the list's place. */
  register(): void {
    // In its place, not over it: a registration that succeeds opens a fresh list of its own.
    if (this.isLive) replaceRoute(Routes.Ap);
  }

  /** Asks for the assets under `assetsId`, the top level when absent. */
  getAsset(assetsId?: string): Promise<void> {
    return walkAssets(
      assetsId ?? '',
      this,
      (step, unanswered) => {
        this._onAssets(step, unanswered);
      },
      !this._run?.quiet,
    );
  }

  /** Asks for page `index` of the asset's devices; the first page unless told otherwise. */
  async getAssetsDevices(assetId: string, index = 1): Promise<void> {
    this._assetId = assetId;
    const layered = this._run !== null && !this._run.quiet;
    if (layered) Toast.showLoading(this);
    const stop = this.stop;
    const answer = await DeviceCloudBridge.getAssetsDevices(assetId, index, stop);
    if (!this.isLive || stop?.aborted) return;
    if (hasCode(answer, '0')) {
      const listed = readList(answer.data, DEVICE_PAGE_SIZE);
      const full = listed.length >= DEVICE_PAGE_SIZE;
      const { entries, newIds } = unseenEntries(listed, this._run?.seen ?? this._seen);
      // A full page that brings no device not listed yet ends the list: a cloud that repeats its
      // pages would otherwise be paged for ever.
      await this.getDeviceInfo(entries, index, full && newIds > 0);
      return;
    }
    if (layered) Toast.hideLoading();
    if (hasCode(answer, SESSION_EXPIRED)) {
      returnToLogin(SESSION_ENDED);
      return;
    }
    this._failed(answer);
  }

  /** Adds the online state and product name of a page's devices, then shows the page. */
  async getDeviceInfo(list: DeviceEntry[], index = 1, full = false): Promise<void> {
    const layered = this._run !== null && !this._run.quiet;
    // A device without an id is shown as it came, but the cloud is never asked about it.
    const asked = list.filter((e) => idText(e.deviceId) !== null);
    if (asked.length === 0) {
      if (layered) Toast.hideLoading();
      this._pageIn(index, list, full);
      return;
    }
    const stop = this.stop;
    const answer = await DeviceCloudBridge.getDevicesInfo(deviceIdsOf(asked), stop);
    if (!this.isLive || stop?.aborted) return;
    if (layered) Toast.hideLoading();
    if (!hasCode(answer, '0')) {
      this._failed(answer);
      return;
    }
    mergeInfo(asked, readList(answer.data));
    this._pageIn(index, list, full);
  }

  /** Renews the cloud session after "1010" on the assets, then starts over from the top level. */
  confim(): void {
    const stop = this.stop;
    this._renewals.renew(() => {
      if (stop?.aborted !== true) void this.getAsset();
    });
  }

  private _start(quiet: boolean, upTo: number): void {
    this._run = { quiet, upTo, pages: [], seen: new Set() };
    const waiting = quiet ? null : new AbortController();
    this._waiting = waiting;
    void this.getAsset();
    // Stryker disable next-line ConditionalExpression: a quiet run puts up no layer to tell of
    if (waiting) {
      Toast.tellWait(this, {
        line: LOADING_DEVICES,
        cancel: () => {
          this._leaveRun(waiting);
        },
      });
    }
  }

  /**
   * The user stopped waiting for the run under the layer: its requests end, their answers count no
   * more, and the list says it is not loaded, with its "Try again".
   */
  private _leaveRun(waiting: AbortController): void {
    // Only the wait of the run under the layer is offered, and it goes with the screen's layer.
    waiting.abort();
    this._waiting = null;
    this._runFailed(true);
  }

  private _loadNext(): void {
    this._end.value = 'loading';
    this._failure.value = null;
    void this.getAssetsDevices(this._assetId, this._pages.value.length + 1);
  }

  private _onAssets(step: AssetWalkEnd, unanswered: boolean): void {
    if (step.kind !== 'expired') this._renewals.settled();
    const quiet = this._run?.quiet === true;
    switch (step.kind) {
      case 'found':
        if (!quiet) Toast.hideLoading();
        void this.getAssetsDevices(textOf(step.first.assetId));
        return;
      case 'expired':
        // The renewal takes a layer down when it is answered; behind the rows it is this one.
        if (quiet) Toast.showLoading(this);
        this.confim();
        return;
      case 'failed':
        // A venue without assets has no devices to list: that is no failure.
        if (step.empty) Toast.showTip(step.errorMsg);
        else this._tell(step.errorMsg, unanswered);
        if (!quiet) Toast.hideLoading();
        if (step.empty) this._commit([], false);
        else this._runFailed(unanswered);
    }
  }

  /** A page is in: a run goes on to its next page or shows what it gathered; a later page joins. */
  private _pageIn(index: number, entries: DeviceEntry[], full: boolean): void {
    const run = this._run;
    markSeen(entries, run?.seen ?? this._seen);
    if (run) {
      if (entries.length > 0) run.pages.push(entries);
      // Stryker disable next-line EqualityOperator: a run asks at most as many pages as were shown, never past the cap
      if (full && index < run.upTo && index < MAX_PAGES) {
        void this.getAssetsDevices(this._assetId, index + 1);
        return;
      }
      this._seen = run.seen;
      this._commit(run.pages, full);
      return;
    }
    if (entries.length > 0) this._pages.value = [...this._pages.value, entries];
    this._end.value = this._endAfter(full);
    this._afterPageLoad();
    this._loadAllForSearch();
  }

  /** A step failed: the tip, then the list, the refresh or the page says so. */
  private _failed(answer: BridgeAnswer): void {
    const unanswered = cameUnanswered(answer);
    this._tell(answer.errorMsg, unanswered);
    if (this._run) {
      this._runFailed(unanswered);
      return;
    }
    this._failure.value = unanswered ? 'unreached' : 'refused';
    this._end.value = 'failed';
    this._afterPageLoad();
  }

  /** The bridge's own text, or ours when it gave none. */
  private _tell(errorMsg: string | null, unanswered: boolean): void {
    Toast.showTip(tells(errorMsg) ? errorMsg : unanswered ? CLOUD_UNREACHABLE : DEVICES_NOT_LOADED);
  }

  /** A run that failed: a refresh keeps the rows it meant to replace; otherwise the list failed. */
  private _runFailed(unanswered: boolean): void {
    this._run = null;
    this._moreAsked = false;
    this._refreshing.value = false;
    if (this._state.value === 'shown') return;
    this._failure.value = unanswered ? 'unreached' : 'refused';
    this._state.value = 'failed';
  }

  /** The run's pages replace the rows at once. */
  private _commit(pages: readonly (readonly DeviceEntry[])[], full: boolean): void {
    this._run = null;
    this._refreshing.value = false;
    this._failure.value = null;
    this._pages.value = pages;
    this._end.value = this._endAfter(full);
    this._state.value = pages.length > 0 ? 'shown' : 'empty';
    const more = this._moreAsked;
    this._moreAsked = false;
    if (more) this.loadMore();
    this._loadAllForSearch();
  }

  /** While a search is typed, the next page loads, until the list ends. */
  private _loadAllForSearch(): void {
    if (searchWords(this._query.value) !== '') this.loadMore();
  }

  private _endAfter(full: boolean): ListEnd {
    if (!full) return 'last';
    return this._pages.value.length >= MAX_PAGES ? 'capped' : 'more';
  }

  /** A refresh asked for while the page loaded starts now. */
  private _afterPageLoad(): void {
    if (!this._refreshAsked) return;
    this._refreshAsked = false;
    this.refresh();
  }

  /** Back in the app after a while away, the list on top asks the cloud again. */
  private _onAppState(active: boolean): void {
    if (!active) {
      this._awaySince ??= Date.now();
      return;
    }
    const since = this._awaySince;
    this._awaySince = null;
    if (since === null || Date.now() - since < delays.refreshAfterAwayMs) return;
    if (appNavigator.top === undefined || appNavigator.top !== appNavigator.routeOf(this)) return;
    this.refresh();
  }
}
