/*
 * Browser tests of what the buyer sees when an order's reply is lost, a save is refused, or
 * another supplier is picked over the loaded list. The lost-reply tests type a quantity, arm a
 * one-time interception of the order request, place the order, then compare the alert with the
 * document number the interception caught. The server's SQLite file is read directly to confirm
 * which documents were written, and post counters show what the page sent. Interceptions and
 * counters see only later requests, so they must be set up before the tap that sends.
 */
import Database from 'better-sqlite3';
import { Locator, Page, Route } from '@playwright/test';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { openBigList, openDialog, pickSupplier, typeQuantity } from './purchase-support';
import { formField, screen } from './support';

const ORDER_PATH = '/Erp/Doc216/Write.aspx';
const ORDERS_PATH = '/Erp/OpenOrders.aspx';
const ITEMS_PATH = '/Procurement/Recommendation_by_Selling.aspx';
/** A store that no other browser test orders at: its open orders are these tests' own. */
const LOST_REPLY_STORE = 4;
/** Another supplier than the list's, picked and not loaded. */
const OTHER_SUPPLIER = 1015;

const rec = (page: Page) => screen(page, 'app-purchase-recommend');
const headerButton = (page: Page, name: string) =>
  rec(page).locator('ion-header ion-button', { hasText: name });
const firstQuantity = (page: Page) => rec(page).locator('[data-testid=item-row] .quantity').first();
const dataDir = () => process.env['E2E_DATA_DIR'] ?? '';

/** The documents written with this remark: each test types its own. */
function documentsWithRemark(remark: string): number[] {
  // Opened read-only and afresh on each call, so a check sees what the server has written by then
  // and cannot change it.
  const db = new Database(join(dataDir(), 'erp.sqlite'), { readonly: true });
  try {
    // The sort makes the result's order fixed, which lets a test compare the first element with
    // the number of the order it placed first.
    const rows = db
      .prepare('SELECT doc_no AS doc FROM orders WHERE doc_type = 216 AND remarks = ? ORDER BY c')
      .all(remark) as { doc: number }[];
    return rows.map((row) => row.doc);
  } finally {
    db.close();
  }
}

/** How many lines the server holds for a document of a test (numbers repeat across companies). */
function lineCount(doc: string, remark: string): number {
  const db = new Database(join(dataDir(), 'erp.sqlite'), { readonly: true });
  try {
    // A COUNT without GROUP BY gives one row even when nothing matches, so an unknown document
    // yields 0 and not undefined.
    const row = db
      .prepare(
        `SELECT COUNT(*) AS n FROM order_lines l JOIN orders o ON o.c = l.order_c
          WHERE o.doc_type = 216 AND o.doc_no = ? AND o.remarks = ?`,
      )
      .get(Number(doc), remark) as { n: number };
    return row.n;
  } finally {
    db.close();
  }
}

/**
 * The next order reaches the server and is written, and its reply is lost on
 * the way back; with `reachServer` false it is lost before the server sees it.
 */
async function loseNextOrderReply(
  page: Page,
  reachServer = true,
): Promise<{ sdoc: Promise<string> }> {
  // The Promise constructor runs its callback at once, so the resolver is assigned before the
  // route handler can need it; the "!" tells the compiler so.
  let written!: (sdoc: string) => void;
  const sdoc = new Promise<string>((resolve) => (written = resolve));
  await page.route(
    (url) => url.pathname === ORDER_PATH,
    async (route: Route) => {
      if (!reachServer) {
        // Resolved here too, so that a caller awaiting the number does not hang when no document
        // exists.
        written('');
        return route.abort('connectionreset');
      }
      // The request really goes to the server and its answer is awaited, so the order has been
      // handled before the page is told that the connection broke. Aborting without this fetch
      // would test a lost request instead of a lost reply.
      const response = await route.fetch();
      written(String(((await response.json()) as { SDoc: unknown }).SDoc));
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  // Wrapped: an async function would wait for the promise it answers.
  return { sdoc };
}

/** Counts the posts to a path whose form passes the test. */
function countPosts(page: Page, path: string, takes: (form: string) => boolean = () => true) {
  // The array is handed back live: it keeps growing as the page posts, so a test takes it early
  // and reads it after the steps it checks. An order whose reply is cut still counts once, because
  // the page did send it.
  const forms: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || new URL(request.url()).pathname !== path) return;
    const form = request.postData() ?? '';
    if (takes(form)) forms.push(form);
  });
  return forms;
}

/**
 * Ends with the tap on the confirmation, without waiting for any reply. The caller arms a loss
 * beforehand and waits afterwards for the alert or dialog it expects.
 */
async function placeOrder(page: Page, remark: string): Promise<void> {
  await openDialog(page, headerButton(page, 'קליטת הזמנה'));
  const remarks = page.locator('app-remark-modal');
  await remarks.locator('textarea').fill(remark);
  await remarks.locator('button.confirm').click();
}

/** The list at the store of these tests, with a quantity of the test's own typed in the first row. */
async function typedList(page: Page, quantity: string): Promise<void> {
  // The lost-reply tests each type a different quantity, such as 4331 or 4333, so that an order
  // left open by one has no lines identical to those another is looking for.
  await openBigList(page, LOST_REPLY_STORE);
  await typeQuantity(page, rec(page), 0, quantity);
}

/**
 * Matched by a part of the text that holds for any document number; the exact number and line
 * count are checked separately against the whole message.
 */
const maybeTaken = (page: Page) =>
  page.locator('ion-alert', { hasText: 'ייתכן שההזמנה כבר נקלטה' });
const notFound = (page: Page) => page.locator('ion-alert', { hasText: 'לא נמצאה הזמנה חדשה' });
const NOT_FOUND_TEXT =
  'לא נמצאה הזמנה חדשה עם שורות אלה בהזמנות הפתוחות של הספק. הרשימה והכמויות נשמרו.';
/**
 * Reads the line count from the database when called, so the document must already be written:
 * call it only after the intercepted number has arrived.
 */
const question = (doc: string, remark: string) =>
  `ייתכן שההזמנה כבר נקלטה: הזמנה ${doc} על סך ${lineCount(doc, remark)} שורות`;

/** The question after a lost reply, answered "שליחה חוזרת": the same order goes at once. */
async function sendAgain(page: Page): Promise<void> {
  // No remarks dialog comes in between on this path, so a loss meant for the repeated order has to
  // be armed before this is called.
  const alert = maybeTaken(page);
  await alert.getByRole('button', { name: 'שליחה חוזרת' }).click();
  await expect(alert).toHaveCount(0);
}

async function expectListKept(page: Page, quantity: string): Promise<void> {
  await expect(firstQuantity(page)).toHaveValue(quantity);
  await expect(rec(page).locator('[data-testid=busy]')).toHaveCount(0);
}

test.describe('an order the buyer can trust', () => {
  // A project without a fixed viewport counts as width 0 and is skipped as well.
  test.skip(
    ({ viewport }) => (viewport?.width ?? 0) < 1000,
    'the recommendation page is for tablets',
  );

  test('a reply lost after the order was written: the app finds the order and takes it as placed', async ({
    page,
  }) => {
    const remark = 'תשובה אבדה, נקלטה';
    await typedList(page, '4331');
    const lookups = countPosts(page, ORDERS_PATH, (form) => formField(form, 'cmd') === 'table');
    const { sdoc } = await loseNextOrderReply(page);
    await placeOrder(page, remark);
    const doc = await sdoc;
    // The expected question is built from this number, so a reply without a numeric one fails here
    // and not later as a puzzling text mismatch.
    expect(doc).toMatch(/^\d+$/);

    const alert = maybeTaken(page);
    await expect(alert.locator('.alert-message')).toHaveText(question(doc, remark));
    // What was open just before it went, then what is open now.
    expect(lookups.map((form) => formField(form, 'SwOpen'))).toEqual(['1', '1']);
    await expect(alert.getByRole('button')).toHaveText(['ההזמנה נקלטה', 'שליחה חוזרת', 'ביטול']);
    // While the question is open the list must still be there, since the buyer may yet choose to
    // send again or cancel.
    await expect(firstQuantity(page)).toHaveValue('4331');

    await alert.getByRole('button', { name: 'ההזמנה נקלטה' }).click();
    const email = page.locator('app-email-modal');
    await expect(email.locator('.title')).toHaveText('ההזמנה נקלטה בהצלחה');
    await expect(email.locator('.order-number')).toHaveText(`מספר הזמנה: ${doc}`);
    await expect(rec(page).locator('[data-testid=item-row]')).toHaveCount(0);
    const mails = countPosts(page, '/Erp/DocMail/DocMail.aspx');
    await email.getByText('שליחת מייל לספק').click();
    await email.locator('button.tick').click();
    await expect(page.locator('ion-toast.emailToast .toast-message')).toHaveText('מייל נשלח');
    // Exactly one mail, and for the document that was found: the page never received that number
    // in the order's own reply, so it has to come from the lookup.
    expect(mails.map((form) => formField(form, 'MlayDoc'))).toEqual([doc]);
    // Still a single document: accepting the found order must not write another.
    expect(documentsWithRemark(remark)).toEqual([Number(doc)]);
  });

  test('a reply lost after the order was written: sent again only when the buyer says so', async ({
    page,
  }) => {
    const remark = 'תשובה אבדה, שוב';
    await typedList(page, '4333');
    const orders = countPosts(page, ORDER_PATH);
    const { sdoc } = await loseNextOrderReply(page);
    await placeOrder(page, remark);
    const doc = await sdoc;
    const alert = maybeTaken(page);
    await expect(alert).toBeVisible();

    // Cancelled: nothing goes, the list stays, and the next tap asks before the remarks.
    await alert.getByRole('button', { name: 'ביטול' }).click();
    await expect(alert).toHaveCount(0);
    await expectListKept(page, '4333');
    // This check does not retry, so it comes after the waits above, when a resend caused by the
    // cancel would already have been counted.
    expect(orders).toHaveLength(1);
    await headerButton(page, 'קליטת הזמנה').click();
    await expect(alert).toBeVisible();
    await expect(page.locator('app-remark-modal')).toHaveCount(0);

    // After a cancel, sending again leads through the remarks dialog, unlike the answer given
    // straight after the lost reply, which sends at once.
    await openDialog(page, alert.getByRole('button', { name: 'שליחה חוזרת' }));
    const remarks = page.locator('app-remark-modal');
    await remarks.locator('textarea').fill(remark);
    await remarks.locator('button.confirm').click();
    const email = page.locator('app-email-modal');
    // The interception was used up by the first order, so this reply arrives and the normal
    // success dialog opens.
    await expect(email.locator('.title')).toHaveText('ההזמנה נקלטה בהצלחה');
    expect(orders).toHaveLength(2);
    // What the server made of the second one is its own rule: at most one more document.
    const docs = documentsWithRemark(remark);
    expect(docs[0]).toBe(Number(doc));
    expect(docs.length).toBeLessThanOrEqual(2);
  });

  test('a request lost before it reached the server: nothing found, the buyer is told, the list stays', async ({
    page,
  }) => {
    const remark = 'לא הגיעה לשרת';
    await typedList(page, '4337');
    const lookups = countPosts(page, ORDERS_PATH, (form) => formField(form, 'cmd') === 'table');
    await loseNextOrderReply(page, false);
    await placeOrder(page, remark);
    await expect(notFound(page).locator('.alert-message')).toHaveText(NOT_FOUND_TEXT);
    // The same two lookups as when the order was written, before and after the attempt; here the
    // second shows nothing new.
    expect(lookups).toHaveLength(2);
    await expect(maybeTaken(page)).toHaveCount(0);
    await notFound(page).getByRole('button', { name: 'אישור' }).click();
    await expectListKept(page, '4337');
    expect(documentsWithRemark(remark)).toEqual([]);

    // With the loss used up, the same order now goes through, and the single document counted
    // below shows that the first attempt left none.
    await placeOrder(page, remark);
    await expect(page.locator('app-email-modal .title')).toHaveText('ההזמנה נקלטה בהצלחה');
    expect(documentsWithRemark(remark)).toHaveLength(1);
  });

  test('an identical order open before the attempt is never taken for it', async ({ page }) => {
    const remark = 'זהה פתוחה לפני';
    await typedList(page, '4341');
    const first = await loseNextOrderReply(page);
    await placeOrder(page, remark);
    const earlier = await first.sdoc;
    await expect(maybeTaken(page).locator('.alert-message')).toHaveText(question(earlier, remark));

    // Sent again and cut before the server: only the earlier order of these very lines is open.
    await loseNextOrderReply(page, false);
    // The loss is armed first because this tap posts the order immediately. The earlier document
    // was already open before this second attempt, so finding it proves nothing about the attempt.
    await sendAgain(page);
    await expect(notFound(page).locator('.alert-message')).toHaveText(NOT_FOUND_TEXT);
    await expect(maybeTaken(page)).toHaveCount(0);
    await notFound(page).getByRole('button', { name: 'אישור' }).click();
    await expectListKept(page, '4341');
    expect(documentsWithRemark(remark)).toEqual([Number(earlier)]);
  });

  test('with an identical earlier order open, the one just written is the one named', async ({
    page,
  }) => {
    const remark = 'זהה, הראשונה';
    const again = 'זהה, השנייה';
    await typedList(page, '4343');
    const first = await loseNextOrderReply(page);
    await placeOrder(page, remark);
    const earlier = await first.sdoc;
    const alert = maybeTaken(page);
    await expect(alert.locator('.alert-message')).toHaveText(question(earlier, remark));
    await alert.getByRole('button', { name: 'ביטול' }).click();
    await expect(alert).toHaveCount(0);

    // The same lines once more, with another remark: a document of its own.
    await headerButton(page, 'קליטת הזמנה').click();
    // Armed after the tap that only brings back the question, and before the remarks are
    // confirmed, which is what posts the order.
    const second = await loseNextOrderReply(page);
    await openDialog(page, alert.getByRole('button', { name: 'שליחה חוזרת' }));
    const remarks = page.locator('app-remark-modal');
    await remarks.locator('textarea').fill(again);
    await remarks.locator('button.confirm').click();
    const doc = await second.sdoc;
    expect(doc).not.toBe(earlier);
    await expect(alert.locator('.alert-message')).toHaveText(question(doc, again));
    // Both orders have the same number of lines, so only the document number in the question tells
    // them apart.
    expect(lineCount(doc, again)).toBe(lineCount(earlier, remark));

    await alert.getByRole('button', { name: 'ההזמנה נקלטה' }).click();
    const email = page.locator('app-email-modal');
    await expect(email.locator('.order-number')).toHaveText(`מספר הזמנה: ${doc}`);
    const mails = countPosts(page, '/Erp/DocMail/DocMail.aspx');
    await email.getByText('שליחת מייל לספק').click();
    await email.locator('button.tick').click();
    await expect(page.locator('ion-toast.emailToast .toast-message')).toHaveText('מייל נשלח');
    expect(mails.map((form) => formField(form, 'MlayDoc'))).toEqual([doc]);
    expect(documentsWithRemark(remark)).toEqual([Number(earlier)]);
    expect(documentsWithRemark(again)).toEqual([Number(doc)]);
  });

  // 2,000,000 is over the limit of 1,000,000 named in the message. The pattern accepts any row
  // number, and the typed quantity must survive the refusal so the buyer can correct it.
  test("a save refused for a huge quantity shows the server's reason", async ({ page }) => {
    await typedList(page, '2000000');
    await headerButton(page, 'שמירת המלצה').click();
    await expect(page.locator('ion-toast.toast .toast-message')).toHaveText(
      /^Data: שורה \d+: הכמות 2000000 חורגת מהמותר \(עד 1,000,000 יחידות, בחיוב או בשלילה\): יש לתקן אותה$/,
    );
    await expectListKept(page, '2000000');
  });

  test('a supplier picked but not loaded: a save, an order or a correction sends nothing and explains', async ({
    page,
  }) => {
    const { rec: list } = await openBigList(page);
    await typeQuantity(page, list, 0, '4339');
    // Read before the other supplier is picked, so that it names the supplier the loaded list
    // belongs to.
    const listSupplier = await list.locator('[data-testid=supplier-box] .value').innerText();
    // Loads use the same path with the command "table"; any other command there counts as a write,
    // which covers both saves and stock corrections.
    const writes = countPosts(page, ITEMS_PATH, (form) => formField(form, 'cmd') !== 'table');
    const orders = countPosts(page, ORDER_PATH);
    const otherName = await pickSupplier(page, list, OTHER_SUPPLIER);
    const text =
      `הרשימה שעל המסך היא של הספק ${listSupplier}, לא של ${otherName}. ` +
      `כדי להמשיך בה יש לבחור שוב בספק ${listSupplier}; ` +
      `לטעינת הרשימה של ${otherName} יש ללחוץ על "אישור" בראש הדף.`;
    const explained = page.locator('ion-alert', { hasText: 'הרשימה שעל המסך' });
    const press: [string, Locator][] = [
      ['save', headerButton(page, 'שמירת המלצה')],
      ['order', headerButton(page, 'קליטת הזמנה')],
      ['stock correction', list.locator('[data-testid=item-row] .stock').first()],
    ];
    // Each explanation is closed and gone before the next control is tapped; otherwise an alert
    // left from the previous tap could pass for the new one. No correction or remarks dialog may
    // open behind it.
    for (const [, control] of press) {
      await control.click();
      await expect(explained.locator('.alert-message')).toHaveText(text);
      await explained.getByRole('button', { name: 'אישור' }).click();
      await expect(explained).toHaveCount(0);
      await expect(page.locator('app-items-balance-modal, app-remark-modal')).toHaveCount(0);
    }
    // Checked once after all three taps, so a post caused by any of them fails the test.
    expect(writes).toEqual([]);
    expect(orders).toEqual([]);
    await expectListKept(page, '4339');
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
