/*
 * Runs the floor repository against a real local HTTP server, so that paths, request bodies and
 * JSON reading are checked together. Each test sets the server's next answer, makes one call and
 * then looks at the result or at the last recorded request.
 */
import { JsonReadError } from '../../core/json';
import { SecureStorage } from '../../core/secure_storage';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { ApiClient } from '../../shared/api_client';
import { TestHttpServer } from '../../../test/http_server';
import { FloorRepository } from './floor_repository';

const server = new TestHttpServer();
let floors: FloorRepository;

// The server has to be started first, because the base URL is built from its address.
beforeAll(async () => {
  await server.start();
  floors = new FloorRepository(
    ApiClient.createForTesting({
      baseUrl: `${server.url}/api/v1`,
      storage: new SecureStorage(new MemoryKeyValueStore()),
    }),
  );
});

afterAll(() => server.stop());

describe('FloorRepository', () => {
  it('lists a property floors in the server order', async () => {
    server.answerJsonText(
      200,
      '[{"id":"f2","pgId":"pg-1","name":"First","floorNumber":1},{"id":"f1","pgId":"pg-1","name":"Basement","floorNumber":-1}]',
    );
    const list = await floors.listForPg('pg-1');
    // The numbers 1 and -1 arrive in descending order and must stay so; a sort by number would
    // fail here.
    expect(list.map((floor) => [floor.id, floor.floorNumber])).toEqual([
      ['f2', 1],
      ['f1', -1],
    ]);
    expect(server.requests.at(-1)).toMatchObject({ method: 'GET', url: '/api/v1/owner/pgs/pg-1/floors' });
  });

  // The answers are raw text because a JavaScript object cannot tell 1.0 from 1; the difference
  // exists just in the JSON text.
  it.each([
    ['a floor number written 1.0', '[{"id":"f1","pgId":"pg-1","name":"First","floorNumber":1.0}]'],
    ['a floor without pgId', '[{"id":"f1","name":"First","floorNumber":1}]'],
  ])('fails the whole list on %s', async (_case, text) => {
    server.answerJsonText(200, text);
    await expect(floors.listForPg('pg-1')).rejects.toThrow(JsonReadError);
  });

  it('creates with the name and number in order', async () => {
    server.answerJson(201, { id: 'f9', pgId: 'pg-1', name: 'Basement', floorNumber: -1 });
    await floors.create('pg-1', 'Basement', -1);
    // The body is compared as text, so the order of the keys counts too.
    expect(server.requests.at(-1)).toMatchObject({
      method: 'POST',
      url: '/api/v1/owner/pgs/pg-1/floors',
      text: '{"name":"Basement","floorNumber":-1}',
    });
  });
});
