import { decodeJson, type JsonRecord } from '../core/json';
import { lostReport, pet } from './records';

const record = (json: string) => decodeJson(json) as JsonRecord;

describe('pet records', () => {
  it.each([
    [
      '{"id":"p1","name":"Tekir","species":"cat","breed":"Van","color":"Beyaz","status":"lost"}',
      ['p1', 'Tekir', 'cat', 'Van', 'Beyaz', true],
    ],
    ['{"id":1,"name":null,"species":3,"breed":4,"status":"LOST"}', [undefined, '', undefined, '', '', false]],
    ['{}', [undefined, '', undefined, '', '', false]],
  ])('reads %s', (json, fields) => {
    const p = pet(record(json));
    expect([p.id, p.name, p.species, p.breed, p.color, p.isLost]).toEqual(fields);
  });

  it.each([
    ['{"photoId":"m1","photoUrl":"https://x/m1.jpg"}', { id: 'm1', url: 'https://x/m1.jpg' }],
    ['{"photoId":"m1","photoUrl":null}', undefined],
    ['{"photoId":1,"photoUrl":"https://x/m1.jpg"}', undefined],
    ['{}', undefined],
  ])('reads the photo of %s', (json, photo) => expect(pet(record(json)).photo).toEqual(photo));
});

describe('lost report records', () => {
  it.each([
    ['lost', '{"reportType":"lost"}', true, 'Kayıp'],
    ['any other type as found', '{"reportType":"Lost"}', false, 'Bulundu'],
    ['a missing type as found', '{}', false, 'Bulundu'],
  ])('reads the type: %s', (_, json, isLost, typeText) => {
    const r = lostReport(record(json));
    expect([r.isLost, r.typeText]).toEqual([isLost, typeText]);
  });

  it.each([
    ['{"distanceKm":0.34,"placeLabel":"Moda"}', true, '340 m', 'Moda\u00A0• 340\u00A0m'],
    ['{"distanceKm":2.0,"placeLabel":5}', true, '2,0 km', '5\u00A0• 2,0\u00A0km'],
    ['{"distanceKm":482.4}', true, '482 km', '482\u00A0km'],
    ['{"distanceKm":0}', true, 'Çok yakın', 'Çok\u00A0yakın'],
    ['{"distanceKm":null,"placeLabel":null}', false, '- km', '-\u00A0km'],
    ['{"distanceKm":"3"}', true, '- km', '-\u00A0km'],
  ])('reads the distance and place of %s', (json, hasDistance, distance, subtitle) => {
    const r = lostReport(record(json));
    expect([r.hasDistance, r.distanceText, r.subtitle]).toEqual([hasDistance, distance, subtitle]);
  });

  it.each([
    ['somebody else’s', '{"id":"r1","ownerId":"u1","mine":false}', { id: 'r1', ownerId: 'u1' }],
    ['"mine" not true', '{"id":"r1","ownerId":"u1","mine":"true"}', { id: 'r1', ownerId: 'u1' }],
    ['the user’s own', '{"id":"r1","ownerId":"u1","mine":true}', undefined],
    ['without a text id', '{"id":1,"ownerId":"u1"}', undefined],
    ['without an owner', '{"id":"r1"}', undefined],
  ])('moderates a report that is %s', (_, json, moderated) => expect(lostReport(record(json)).moderated).toEqual(moderated));

  it.each([
    ['{"lat":41.0,"lng":29}', { lat: '41.0', lng: '29' }],
    ['{"lat":41.0}', undefined],
    ['{"lat":"41","lng":29.1}', undefined],
  ])('places %s', (json, position) => expect(lostReport(record(json)).position).toEqual(position));

  it.each([
    [
      'in order, a missing thumbnail as the picture',
      '{"media":[{"id":"a","url":"u1","thumbUrl":"t1"},{"id":"b","url":"u2"}]}',
      [
        { id: 'a', url: 'u1', thumbUrl: 't1' },
        { id: 'b', url: 'u2', thumbUrl: 'u2' },
      ],
    ],
    ['skipping entries without a text url', '{"media":[{"id":"a"},3,null,{"url":"u"}]}', [{ id: '', url: 'u', thumbUrl: 'u' }]],
    ['none when not a list', '{"media":{"url":"u"}}', []],
  ])('reads the photos %s', (_, json, media) => expect(lostReport(record(json)).media).toEqual(media));

  it.each([
    ['{"title":"Pamuk","reportType":"lost"}', 'Pamuk'],
    ['{"title":"","reportType":"lost"}', 'Kayıp'],
    ['{}', 'Bulundu'],
  ])('names the photos of %s', (json, name) => expect(lostReport(record(json)).photoName).toBe(name));

  it('reads texts in their text form, and nothing for null', () => {
    const r = lostReport(record('{"title":12,"description":null,"species":"dog","eventAt":5}'));
    expect([r.title, r.description, r.placeLabel, r.species, r.eventAt]).toEqual(['12', undefined, undefined, 'dog', undefined]);
  });
});
