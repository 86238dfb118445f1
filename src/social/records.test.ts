import { decodeJson, encodeJson, type JsonRecord } from '../core/json';
import { comment, post } from './records';

const record = (json: string) => decodeJson(json) as JsonRecord;

describe('post records', () => {
  it.each([
    [
      'every key',
      '{"id":"p1","authorName":"Ayşe","authorId":"u1","locationLabel":"Kadıköy","createdAt":"2024-05-01T10:00:00Z","text":"Merhaba","hashtags":["kedi",7],"likeCount":3,"commentCount":2,"liked":true,"saved":true,"commentsEnabled":false}',
      ['p1', 'Ayşe', 'u1', 'Kadıköy', '2024-05-01T10:00:00Z', 'Merhaba', '#kedi #7', 3, 2, true, true, false],
    ],
    ['nothing', '{}', ['', 'Kullanıcı', 'null', undefined, undefined, '', '', 0, 0, false, false, true]],
    [
      'keys of other kinds',
      '{"id":5,"authorName":null,"authorId":12,"locationLabel":3,"text":42,"hashtags":"kedi","likeCount":2.0,"commentCount":"4","liked":"true","saved":1,"commentsEnabled":"false"}',
      ['', 'Kullanıcı', '12', undefined, undefined, '42', '', 0, 0, false, false, true],
    ],
  ])('reads a post with %s', (_, json, fields) => {
    const p = post(record(json));
    expect([
      p.id,
      p.authorName,
      p.authorId,
      p.locationLabel,
      p.createdAt,
      p.caption,
      p.hashtagLine,
      p.likeCount,
      p.commentCount,
      p.isLiked,
      p.isSaved,
      p.areCommentsOpen,
    ]).toEqual(fields);
  });

  it.each([
    ['{"media":[{"url":"a.jpg"},{"url":null},3,{}]}', ['a.jpg', 'null', 'null', 'null']],
    ['{"media":{"url":"a.jpg"}}', []],
    ['{}', []],
  ])('reads the pictures of %s', (json, urls) => expect(post(record(json)).pictures).toEqual(urls));

  it('hands out the same list of pictures while "media" is the same list', () => {
    const r = record('{"media":[{"url":"a.jpg"}]}');
    expect(post(r).pictures).toBe(post(r).pictures);
  });

  it('writes likes, saves and comment counts into the record, where every holder sees them, keeping its order', () => {
    const r = record('{"id":"p1","liked":false,"likeCount":12345678901234567890,"big":12345678901234567890,"saved":false}');
    const p = post(r);
    p.isLiked = true;
    p.likeCount = 4;
    p.isSaved = true;
    p.commentCount += 2;
    expect(post(r)).toBe(p);
    expect(encodeJson(r)).toBe('{"id":"p1","liked":true,"likeCount":4,"big":12345678901234567890,"saved":true,"commentCount":2}');
  });
});

describe('comment records', () => {
  it.each([
    [
      '{"authorName":"Ali","authorId":"u2","text":"Çok tatlı","createdAt":"2024-05-01T10:00:00Z"}',
      ['Ali', 'u2', 'Çok tatlı', '2024-05-01T10:00:00Z'],
    ],
    ['{"authorName":null,"text":5.0,"createdAt":1}', ['', 'null', '5.0', undefined]],
    ['{}', ['', 'null', 'null', undefined]],
  ])('reads %s', (json, fields) => {
    const c = comment(record(json));
    expect([c.authorName, c.authorId, c.text, c.createdAt]).toEqual(fields);
  });
});
