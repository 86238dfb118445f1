import { decodeJson, type JsonRecord } from '../core/json';
import { notification } from './records';

const record = (json: string) => decodeJson(json) as JsonRecord;

describe('notification records', () => {
  it.each([
    ['{"id":"n1","title":"Yeni yorum","body":"Ayşe yazdı","read":true}', ['n1', 'Yeni yorum', 'Ayşe yazdı', true]],
    ['{"id":7.0,"title":3,"body":null,"read":"true"}', ['7.0', '', undefined, false]],
    ['{"id":12345678901234567890,"read":1}', ['12345678901234567890', '', undefined, false]],
    ['{"id":"","title":"Başlık"}', [undefined, 'Başlık', undefined, false]],
    ['{"id":true}', [undefined, '', undefined, false]],
  ])('reads %s', (json, fields) => {
    const n = notification(record(json));
    expect([n.id, n.title, n.body, n.isRead]).toEqual(fields);
  });
});
