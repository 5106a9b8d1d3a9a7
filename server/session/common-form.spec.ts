/*
 * Checks over HTTP which requests the server accepts from a signed-in user. The first group asks
 * for the user's companies with the keys of a sign-in; the second sends the common form, which
 * also names a company, and alters or mixes its fields. Most refusals start from a form that is
 * accepted as it stands, so the altered field is what causes them. All tests share one server,
 * while `buyer` serves the first group only.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  companiesFields,
  postForm,
  signIn,
  startTestServer,
  workOn,
  type Fields,
  type SignIn,
  type TestServer,
} from '../test-support';

let server: TestServer;
let buyer: SignIn;

beforeAll(async () => {
  server = await startTestServer({ now: () => new Date(2026, 2, 10, 10, 0, 0) });
  buyer = await signIn(server.url, 'demo', 'buyer', 'buyer123');
});
afterAll(() => server.close());

describe('getCompanies', () => {
  it('lists the user’s companies by numeric code with their item key', async () => {
    const { status, body } = await postForm(
      server.url,
      '/Organization/Companies.aspx?',
      companiesFields(buyer),
    );
    expect(status).toBe(200);
    // 2 < 7 < 10 as numbers; as texts "10" would come first.
    expect(body.Table.map((c: { Kod: number }) => c.Kod)).toEqual([2, 7, 10]);
    // Extra fields are allowed; only these four must be present in each row.
    for (const c of body.Table)
      expect(Object.keys(c)).toEqual(expect.arrayContaining(['C', 'Kod', 'Nm', 'Prt_Company']));
  });

  it('answers the path without its "?" the same way', async () => {
    const { body } = await postForm(
      server.url,
      '/Organization/Companies.aspx',
      companiesFields(buyer),
    );
    expect(body.Table).toHaveLength(3);
  });

  // Each case replaces one key of a good request and leaves the others as they were.
  it.each([
    ['UserC', { UserC: 52 }],
    ['Lk', { Lk: 2414 }],
    ['SwSQL', { SwSQL: 12345 }],
  ])('refuses a wrong %s', async (_name, change) => {
    const { status, body } = await postForm(
      server.url,
      '/Organization/Companies.aspx?',
      companiesFields(buyer, change),
    );
    expect(status).toBe(403);
    expect(body.error).toBeTruthy();
  });

  it('gives a user with one company exactly that one', async () => {
    const solo = await signIn(server.url, 'demo', 'solo', 'solo123');
    const { body } = await postForm(
      server.url,
      '/Organization/Companies.aspx?',
      companiesFields(solo),
    );
    expect(body.Table).toHaveLength(1);
  });
});

describe('the common form', () => {
  // A plain table request serves as the probe: its status shows whether the common form was
  // accepted.
  const departments = (fields: Fields) =>
    postForm(server.url, '/Erp/Dep/Ind_Dep.aspx?', { ...fields, cmd: 'table' });

  it('is accepted with the keys of one live session and a company of the user', async () => {
    const { common } = await workOn(server.url, 'demo', 'buyer', 'buyer123', 2);
    expect((await departments(common)).status).toBe(200);
  });

  // The company case swaps all three company fields together, while the two after it change one
  // and keep the user's own company. Status and wording are expected to be the same whichever
  // field is wrong.
  it.each([
    ['UserC of another user', { UserC: 52 }],
    ['Lk of another organization', { Lk: 2414 }],
    ['SwSQL of no session', { SwSQL: 999_999 }],
    ['LogC of another sign-in', { LogC: 1 }],
    ['IphoneC of another sign-in', { IphoneC: 1 }],
    ['Company the user may not use', { Company: 21, PrtCompany: 503, Prt_Company: 503 }],
    ['PrtCompany of another company', { PrtCompany: 502 }],
    ['Prt_Company of another company', { Prt_Company: 502 }],
  ])('is refused with a %s', async (_label, change) => {
    const { common } = await workOn(server.url, 'demo', 'buyer', 'buyer123', 2);
    const { status, body } = await departments({ ...common, ...change });
    expect(status).toBe(403);
    expect(body.error).toMatch(/sign in again/);
  });

  // Both sign-ins are of the same user and company, and each set of keys is good by itself, so the
  // refusal can only come from their not belonging together. `IphoneC` takes the value that the
  // sign-in calls `DeviceNo`.
  it('refuses the keys of one sign-in mixed with those of another', async () => {
    const a = await workOn(server.url, 'demo', 'buyer', 'buyer123', 2);
    const b = await workOn(server.url, 'demo', 'buyer', 'buyer123', 2);
    expect(
      (await departments({ ...a.common, LogC: b.keys.LogC, IphoneC: b.keys.DeviceNo })).status,
    ).toBe(403);
  });

  it('refuses a company of another user of the same organization', async () => {
    // solo works for company 14 only; the buyer's company 13 is not his.
    const { common } = await workOn(server.url, 'demo', 'solo', 'solo123', 2);
    expect(
      (await departments({ ...common, Company: 13, PrtCompany: 502, Prt_Company: 502 })).status,
    ).toBe(403);
  });

  it('refuses a store of another company', async () => {
    // Two forms of the same user: this one for company 7 makes the final request, the one for
    // company 2 only serves to find a store that is not company 7's.
    const { common } = await workOn(server.url, 'demo', 'buyer', 'buyer123', 7);
    const chainStores = await workOn(server.url, 'demo', 'buyer', 'buyer123', 2);
    const { body } = await postForm(server.url, '/Server/Combo/Store.aspx?', {
      ...chainStores.common,
      cmd: 'table',
      q: '',
      TableRows: '30',
      lastC: '',
      SortValue: '',
    });
    const storeOfChain = body.Table[0].C;
    // The user may work with both companies, so being allowed to use the store elsewhere is not
    // enough; it has to belong to the company named in the form.
    const reply = await postForm(server.url, '/Spk/Spk.aspx?', {
      ...common,
      cmd: 'table',
      Sort: 'Nm',
      Store: storeOfChain,
      SwAspaka: '1',
    });
    expect(reply.status).toBe(403);
  });

  it('is a bad request when one of the ten fields is missing', async () => {
    const { common } = await workOn(server.url, 'demo', 'buyer', 'buyer123', 2);
    // Taking the field out, not emptying it, separates an incomplete form, answered with 400, from
    // a complete one with wrong keys, answered with 403.
    const { DeviceType: _dropped, ...rest } = common;
    expect((await departments(rest)).status).toBe(400);
  });
});
