import { decodeJson, type JsonRecord } from '../core/json';
import { blockedUser, user } from './records';

const record = (json: string) => decodeJson(json) as JsonRecord;

describe('user records', () => {
  it.each([
    ['{"name":"Ayşe","email":"a@b.c","lostAlerts":false}', ['Ayşe', 'a@b.c', false]],
    ['{"name":5,"email":null,"lostAlerts":true}', [undefined, undefined, true]],
    ['{"lostAlerts":null}', [undefined, undefined, true]],
    ['{"lostAlerts":"false"}', [undefined, undefined, true]],
  ])('reads %s', (json, fields) => {
    const u = user(record(json));
    expect([u.name, u.email, u.lostAlerts]).toEqual(fields);
  });
});

describe('blocked user records', () => {
  it.each([
    ['{"userId":"u1","name":"Ali"}', ['u1', 'Ali']],
    ['{"userId":12345678901234567890,"name":3}', ['12345678901234567890', undefined]],
    ['{"userId":7.0}', ['7.0', undefined]],
    ['{}', ['null', undefined]],
  ])('reads %s', (json, fields) => {
    const b = blockedUser(record(json));
    expect([b.userId, b.name]).toEqual(fields);
  });
});
