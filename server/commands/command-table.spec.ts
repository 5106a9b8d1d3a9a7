import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMMANDS as CONTRACT, serverPath, type CommandName } from '../../src/common/commands';
import type { CommandContext } from '../command-context';
import { FormFields } from '../http/form-fields';
import { postForm, startTestServer, type TestServer } from '../test-support';
import { COMMANDS, findCommand } from './command-table';

const names = Object.keys(CONTRACT) as CommandName[];

/** The fields that tell commands of one path and cmd apart, as the app sends them. */
const telling: Partial<Record<CommandName, Record<string, string>>> = {
  getTodaySuppliers: { SwAspaka: '1' },
  getSuppliers: { q: '', TableRows: '30' },
};

const formOf = (name: CommandName) =>
  ({
    fields: new FormFields(new Map(Object.entries({ cmd: CONTRACT[name].cmd, ...telling[name] }))),
  }) as unknown as CommandContext;

describe('the command table', () => {
  it('answers every command of the shared contract, and no other', () => {
    expect(COMMANDS.map((c) => c.name).sort()).toEqual([...names].sort());
  });

  it.each(names)('routes %s by its path and cmd to its own handler', (name) => {
    expect(findCommand(serverPath(name), formOf(name)).name).toBe(name);
  });
});

describe('the contract over HTTP', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Without a session every command but the sign-ins is refused, but by the command itself:
  // the path, "?" and all as the app posts it, is one the server routes.
  it.each(names)('%s is posted to a path the server answers', async (name) => {
    const { status, body } = await postForm(server.url, CONTRACT[name].path, {
      cmd: CONTRACT[name].cmd,
      ...telling[name],
    });
    expect(status).not.toBe(404);
    expect(JSON.stringify(body)).not.toMatch(/unknown command|missing field cmd/);
  });
});
