/*
 * Builds a recommendation page for tests on faked services, and can bring it to the point just
 * after a load. `setUp` configures the TestBed and hands back the fakes with `create`, so a test
 * can change an answer before the page is made. `loadedPage` builds on it, choosing a supplier and
 * loading the given items through the page's own `getItems`. `searchFor` reaches into the same
 * TestBed, so `setUp` must have run first.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { vi } from 'vitest';
import { flush } from '../../../testing/fake-overlays';
import { AppService } from '../../core/app-service';
import { DialogService } from '../../core/feedback/dialog-service';
import { KEYBOARD } from '../../core/platform/keyboard';
import { SCREEN_SIZE } from '../../core/platform/screen-size';
import { ServerReply, SupplierRecord } from '../../core/records';
import { SettingsService } from '../../core/settings-service';
import { makeItem } from '../items/item-fixtures.testing';
import { PurchaseRecommendPage, RECOMMEND_PROVIDERS } from './purchase-recommend-page';
import { RecommendationItem } from '../items/recommendation-item';
import { RecommendList } from './list/recommend-list';
import { RecommendState } from './recommend-state';

/** The recommendation page under test, with its server, dialogs and platform faked. */
export const PARAMS = {
  ItratDaysSpk1: ';3',
  ItratDaysSpkDay2: ';רביעי;',
  ItratDaysSpkDate2_Save: ';12/01/2027',
  ItratDaysSpk2: ';7',
  SwAzmanaCmtAmr: '0',
  SwRikuz: '1',
};

/**
 * Keys in `params` win over `PARAMS`: `{ SwRikuz: '5' }` changes that one and keeps the other
 * five.
 */
export const itemsReply = (items: RecommendationItem[], params: object = {}): ServerReply => ({
  Params: { ...PARAMS, ...params },
  Table: items,
});

export const many = (count: number) => Array.from({ length: count }, (_, i) => makeItem(i + 1));
/**
 * The key is not 0, because a load for supplier key 0 stops before any request.
 */
export const supplier: SupplierRecord = { C: 42, Kod: 420, Nm: 'ספק', Email: 'a@b.c' };

/**
 * The default width equals `WIDE_SCREEN_PX`, the smallest at which the wide layout is on.
 */
export function setUp(width = 1280) {
  const log: string[] = [];
  const appService = {
    getItems: vi.fn(async (..._args: unknown[]): Promise<ServerReply> => itemsReply([])),
    getDepartments: vi.fn(async (): Promise<ServerReply> => ({ Table: [] })),
    getTodaySuppliers: vi.fn(async (): Promise<ServerReply> => ({ Table: [] })),
    addRecommend: vi.fn(async (..._args: unknown[]): Promise<ServerReply> => ({})),
    addOrder: vi.fn(async (..._args: unknown[]): Promise<ServerReply> => ({ SDoc: '7' })),
    getSalesInRangDate: vi.fn(async (..._args: unknown[]): Promise<ServerReply> => ({ Table: [] })),
    updateBalance: vi.fn(async (..._args: unknown[]): Promise<ServerReply> => ({ Table: [] })),
  };
  // `showAlert` answers yes, so the question before a loaded list is replaced lets the load go on.
  const settings = {
    showAlert: vi.fn(async (..._args: unknown[]) => true),
    selectText: vi.fn(async () => undefined),
    selectDate: vi.fn(async (_start?: Date): Promise<Date> => new Date()),
    store: { C: 12, Kod: 3, Nm: 'סניף' },
  };
  // `closed` never settles, so a dialog from `show` stays open; `open` resolves at once with no
  // result.
  const dialogs = {
    open: vi.fn(async (..._args: unknown[]): Promise<unknown> => undefined),
    show: vi.fn(async (..._args: unknown[]) => ({ closed: new Promise<unknown>(() => undefined) })),
  };
  const nav = { navigateForward: vi.fn(async () => true), back: vi.fn() };
  const keyboard = { hide: vi.fn(async () => void log.push('keyboard')) };
  const screen = { width: vi.fn(() => width), height: () => 800 };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppService, useValue: appService },
      { provide: SettingsService, useValue: settings },
      { provide: DialogService, useValue: dialogs },
      { provide: NavController, useValue: nav },
      { provide: KEYBOARD, useValue: keyboard },
      { provide: SCREEN_SIZE, useValue: screen },
      ...RECOMMEND_PROVIDERS,
    ],
  });
  // The page's collaborators call `inject()` while they are constructed, which throws outside an
  // injection context.
  const create = () => TestBed.runInInjectionContext(() => new PurchaseRecommendPage());
  return { log, appService, settings, dialogs, nav, keyboard, screen, create };
}

/** A page with a supplier chosen and, when given, a list already loaded. */
export async function loadedPage(items: RecommendationItem[], params: object = {}) {
  const context = setUp();
  const page = context.create();
  await flush();
  page.state.scopes.update((s) => ({ ...s, supplier }));
  // Only this one load gets the items; later calls fall back to the empty list of `setUp`.
  context.appService.getItems.mockResolvedValueOnce(itemsReply(items, params));
  await page.getItems();
  // Clears the recorded calls but keeps the answers, so a test counts its own requests from zero.
  context.appService.getItems.mockClear();
  return { ...context, page };
}

/** A search typed into the search bar of a page made by `setUp`: the list filters as the bar's input does. */
export function searchFor(term: string): void {
  // The term alone filters nothing, as `filteredItems` is a plain signal: the filter has to run
  // after it.
  TestBed.inject(RecommendState).searchTerm.set(term);
  TestBed.inject(RecommendList).setFilteredItems();
}
