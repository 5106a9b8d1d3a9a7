/*
 * Checks the balance correction from the dialog to the row, with stubs for the dialog, the server
 * command, the alert and the screen size, but the real RecommendState. A confirmed count goes to
 * the server, and the row takes the balance of the reply, not the count. A cancel, a failure or a
 * list of another supplier must leave the server or the row untouched. The root element's height
 * is recorded while the dialog is open, because it is set back before the call returns.
 */
import { TestBed } from '@angular/core/testing';
import { AppService } from '../../../core/app-service';
import { DialogService } from '../../../core/feedback/dialog-service';
import { SCREEN_SIZE } from '../../../core/platform/screen-size';
import { ServerReply } from '../../../core/records';
import { BALANCE_TITLE, ItemsBalanceModal } from './items-balance-modal';
import { makeItem } from '../../items/item-fixtures.testing';
import { RecommendationItem } from '../../items/recommendation-item';
import { BALANCE_MODAL_CLASS, RecommendBalance } from './recommend-balance';
import { SettingsService } from '../../../core/settings-service';
import { RecommendState } from '../recommend-state';
import { watchedState } from '../recommend-state.testing';

const SUPPLIER_C = 42;

/**
 * With owns false the list on screen belongs to supplier 43 while 42 is the chosen one, which
 * makes the service refuse before it opens the dialog.
 */
function setUp(owns = true) {
  const root = document.createElement('ion-app');
  document.body.append(root);
  const heights: string[] = [];
  // The reply's balance of 40 differs from each count the tests send (12, -3, 0), so a row showing
  // 40 can only have taken it from the reply.
  const appService = {
    updateBalance: vi.fn(
      async (..._args: unknown[]): Promise<ServerReply> => ({
        Table: [{ C: 1, ItraV: 40, SwUpData: 1 }],
      }),
    ),
  };
  const settings = { showAlert: vi.fn(async (..._args: unknown[]) => true) };
  // Resolves to undefined by default, which is how a cancelled dialog answers; a test that needs a
  // count replaces it for one call.
  const dialogs = {
    open: vi.fn(async (..._args: unknown[]): Promise<unknown> => {
      // Read while the dialog is open, as the service sets the height back to 100% once open
      // settles.
      heights.push(root.style.minHeight);
      return undefined;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppService, useValue: appService },
      { provide: DialogService, useValue: dialogs },
      { provide: SCREEN_SIZE, useValue: { width: () => 1280, height: () => 713 } },
      { provide: SettingsService, useValue: settings },
      RecommendState,
      RecommendBalance,
    ],
  });
  const busy: boolean[] = [];
  const state = watchedState({ C: SUPPLIER_C, Kod: SUPPLIER_C, Nm: 'ספק' }, (on) => busy.push(on));
  // Whose list it is: the chosen supplier's, or one loaded before another was picked.
  state.listSupplier.set(owns ? state.scopes().supplier : { C: 43, Kod: 43, Nm: 'ספק אחר' });
  const balance = TestBed.inject(RecommendBalance);
  /** The item loaded and on screen; `row()` is its record as it stands now. */
  const shown = (item: RecommendationItem) => {
    // The row is read through the paging window, so the item must be in both lists and the window
    // must cover index 0. The returned function reads the state anew at each call, so it sees a
    // record that an update has replaced.
    state.itemsFromServer.set([item]);
    state.filteredItems.set([item]);
    state.window.set({ startIndex: 0, endIndex: 1 });
    return () => state.pagingItems()[0]!;
  };
  return { balance, appService, dialogs, root, heights, busy, settings, state, shown };
}

afterEach(() => document.body.replaceChildren());

describe('RecommendBalance', () => {
  // Zero is among the counts because the service tests for a number, not for a truthy value; a
  // count of 0 must be sent too.
  it.each([12, -3, 0])(
    'a confirmed count of %i is sent for the item and its reply shown',
    async (count) => {
      const { balance, appService, dialogs, root, heights, busy, shown } = setUp();
      // This replaces the default stub for one call, so it has to record the height itself.
      dialogs.open.mockImplementationOnce(async () => {
        heights.push(root.style.minHeight);
        return count;
      });
      const item = makeItem(7, { ItraV: 3, SwUpData: 0, Mumlaz: 18 });
      const row = shown(item);
      await balance.openBalanceModal(item);
      expect(dialogs.open).toHaveBeenCalledWith(
        ItemsBalanceModal,
        { item: { Kod: 1007, Nm: 'פריט 7', ItraV: 3 } },
        BALANCE_MODAL_CLASS,
        BALANCE_TITLE,
      );
      // Held at the screen's height while the dialog is up, and back after it.
      expect(heights).toEqual(['713px']);
      expect(root.style.minHeight).toBe('100%');
      expect(appService.updateBalance).toHaveBeenCalledWith(count, 7, SUPPLIER_C);
      // The busy slot is taken once and freed once, around the server command.
      expect(busy).toEqual([true, false]);
      // The reply's balance and mark; the recommendation stays until the next load.
      expect([row().ItraV, row().SwUpData, row().Mumlaz]).toEqual([40, 1, 18]);
    },
  );

  it('"ביטול" sends nothing, keeps the row and frees the root height', async () => {
    const { balance, appService, root, heights, shown } = setUp();
    const item = makeItem(7, { ItraV: 3 });
    const row = shown(item);
    await balance.openBalanceModal(item);
    expect(heights).toEqual(['713px']);
    expect(root.style.minHeight).toBe('100%');
    expect(appService.updateBalance).not.toHaveBeenCalled();
    // Compared by identity: without an update the row is still the very record that was loaded.
    expect(row()).toBe(item);
  });

  it("with another supplier's list on screen opens no dialog and sends nothing", async () => {
    const { balance, appService, dialogs, settings } = setUp(false);
    await balance.openBalanceModal(makeItem(7, { ItraV: 3 }));
    expect(settings.showAlert).toHaveBeenCalledWith(
      expect.stringContaining('הרשימה שעל המסך היא של הספק ספק אחר'),
      true,
      false,
    );
    expect(dialogs.open).not.toHaveBeenCalled();
    expect(appService.updateBalance).not.toHaveBeenCalled();
  });

  it('names the item with its balance as the row shows it now, not as the caller held it', async () => {
    const { balance, dialogs, state, shown } = setUp();
    const held = makeItem(7, { ItraV: 3 });
    shown(held);
    // The state's row now has 40 while the held record was loaded with 3; the dialog must be given
    // the 40.
    state.updateItem(held, { ItraV: 40 });
    await balance.openBalanceModal(held);
    expect(dialogs.open.mock.calls[0]![1]).toEqual({
      item: { Kod: 1007, Nm: 'פריט 7', ItraV: 40 },
    });
  });

  // Three ways to get no row: the call rejects, Table is empty, or Table is absent. Each ends
  // without an update to the state.
  it.each<[string, () => Promise<ServerReply>]>([
    ['a failed command', async () => Promise.reject(new Error('offline'))],
    ['a reply without rows', async () => ({ Table: [] })],
    ['an error reply', async () => ({ ErrMessage: 'not this store' })],
  ])('%s keeps the row and frees the busy slot', async (_, answer) => {
    const { balance, appService, busy, shown } = setUp();
    appService.updateBalance.mockImplementationOnce(answer);
    const item = makeItem(7, { ItraV: 3, SwUpData: 0 });
    const row = shown(item);
    // Called directly, without the dialog, since only the handling of the reply matters here.
    await balance.updateBalance(item, 12);
    expect(row()).toBe(item);
    expect([row().ItraV, row().SwUpData]).toEqual([3, 0]);
    expect(busy).toEqual([true, false]);
  });
});
