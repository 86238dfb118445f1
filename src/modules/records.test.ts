import { decodeJson, type JsonRecord } from '../core/json';
import { listing, metaModule, moduleMeta, workflowRequest } from './records';

const record = (json: string) => decodeJson(json) as JsonRecord;

describe('module records', () => {
  it.each([
    ['{"slug":"adoption","label":"Sahiplendirme"}', 'adoption', 'Sahiplendirme', 'Sahiplendirme'],
    ['{"slug":"events","label":7}', 'events', undefined, '7'],
    ['{"slug":"events","label":null}', 'events', undefined, 'events'],
    ['{"slug":3}', undefined, undefined, ''],
    ['{}', undefined, undefined, ''],
  ])('reads %s as slug %p, label %p and title %p', (json, slug, label, title) => {
    const m = moduleMeta(record(json));
    expect([m.slug, m.label, m.title]).toEqual([slug, label, title]);
  });

  it.each([
    ['no flags', '{}', []],
    ['flags that are not an object', '{"featureFlags":[1]}', []],
    ['actions that are not an object', '{"featureFlags":{"actions":"apply"}}', []],
    [
      'actions in server order, a missing label as "Talep gönder"',
      '{"featureFlags":{"actions":{"z":{"label":"Başvur","schema":{"properties":{"note":{}}}},"a":null,"n":{"label":5}}}}',
      [
        ['z', 'Başvur', 'Başvur', ['note']],
        ['a', undefined, 'Talep gönder', []],
        ['n', '5', '5', []],
      ],
    ],
  ])('reads the actions of %s', (_, json, actions) => {
    const read = moduleMeta(record(json)).actions.map((a) => [a.key, a.label, a.caption, a.properties.map((p) => p.key)]);
    expect(read).toEqual(actions);
  });

  it('finds the first module of the metadata with a slug, exactly as written', () => {
    const meta = record('{"modules":[1,{"slug":"vet","label":"Veteriner"},{"slug":"vet","label":"İkinci"}]}');
    expect(metaModule(meta, 'vet')?.label).toBe('Veteriner');
    expect(metaModule(meta, 'Vet')).toBeUndefined();
    expect(metaModule(undefined, 'vet')).toBeUndefined();
  });

  it('gives one view per record, reading the record as it is now', () => {
    const r = record('{"slug":"a"}');
    expect(moduleMeta(r)).toBe(moduleMeta(r));
    r.set('slug', 'b');
    expect(moduleMeta(r).slug).toBe('b');
    expect(moduleMeta(r).record).toBe(r);
  });
});

describe('listing records', () => {
  it.each([
    [
      '{"id":"l1","ownerId":"u1","mine":false,"payload":{"title":"Kedi","description":"Sevimli","city":"İzmir"},"city":"Ankara"}',
      ['l1', 'u1', false, 'Kedi', 'Sevimli', 'Ankara'],
    ],
    [
      '{"id":5,"ownerId":null,"mine":"true","payload":{"title":42,"city":"İzmir"}}',
      [undefined, undefined, false, '42', 'İzmir', undefined],
    ],
    [
      '{"mine":true,"payload":{"title":null,"description":null,"city":null},"city":12.0}',
      [undefined, undefined, true, undefined, '', '12.0'],
    ],
    ['{"payload":{"title":"Mama","description":18500.0}}', [undefined, undefined, false, 'Mama', '18.500', undefined]],
    ['{"payload":"metin"}', [undefined, undefined, false, undefined, '', undefined]],
  ])('reads %s', (json, fields) => {
    const l = listing(record(json));
    expect([l.id, l.ownerId, l.isMine, l.title, l.subtitle, l.city]).toEqual(fields);
  });

  it('keeps the payload as the server wrote it, in its order', () => {
    expect([...listing(record('{"payload":{"b":1,"2":true,"a":null}}')).payload.keys()]).toEqual(['b', '2', 'a']);
  });
});

describe('workflow request records', () => {
  it.each([
    ['{"id":"w1","actionType":"adopt_request","module":"adoption","status":"submitted"}', ['w1', 'adopt_request', 'adoption', 'submitted']],
    ['{"id":3,"actionType":null,"status":true}', [undefined, '', '', '']],
  ])('reads %s', (json, fields) => {
    const w = workflowRequest(record(json));
    expect([w.id, w.actionType, w.module, w.status]).toEqual(fields);
  });

  it.each([
    [
      '{"senderName":"Ayşe","listingId":"l4","listingTitle":"Minnoş","createdAt":"2027-01-02T05:00:00Z","payload":{"note":"Bahçem var","adults":2}}',
      ['Ayşe', 'l4', 'Minnoş', '2027-01-02T05:00:00Z', ['note', 'adults']],
    ],
    ['{"senderName":null,"listingId":4,"listingTitle":7,"createdAt":1,"payload":[1]}', [undefined, undefined, undefined, undefined, []]],
    ['{}', [undefined, undefined, undefined, undefined, []]],
  ])('reads the context of %s', (json, fields) => {
    const w = workflowRequest(record(json));
    expect([w.senderName, w.listingId, w.listingTitle, w.createdAt, [...w.payload.keys()]]).toEqual(fields);
  });
});
