/*
 * Checks how a post and its replies are read and written: which keys come out, what a missing list
 * does, and in which order the lists are read. The cases about posts share one minimal object.
 */
import { describe, expect, it } from 'vitest';
import { jsonEncode } from '../utils/json_text';
import { CircleModel, CircleReplyModel } from './circle_model';

const post = {
  serial: 'T1',
  catolog: 'C1',
  show: 1,
  content: '今天投递了塑料瓶',
  image1: 'a.jpg',
  authorSerial: 'M1',
  authorName: '会员',
  authorGrade: 2,
  companySerial: 'CO1',
  createTime: 1,
  updateTime: 2,
  redEnvelope: 0,
  replies: [{ content: '好', authorName: '会员2' }],
  likes: [],
  redEnvelopes: [],
};

describe('CircleModel', () => {
  it('writes the 24 keys from "serial" to "redEnvelopePeriod" and none of its lists', () => {
    const written = CircleModel.fromJson(post).toJson();
    // The post above gives 12 of these keys; the optional ones it leaves out are written too. 27
    // declared members less the three lists make 24.
    expect(Object.keys(written)).toHaveLength(24);
    expect(Object.keys(written).at(-1)).toBe('redEnvelopePeriod');
    expect(written).not.toHaveProperty('replies');
    expect(written).not.toHaveProperty('likes');
    expect(written).not.toHaveProperty('redEnvelopes');
  });

  it('cannot read back its written object', () => {
    // All three lists are gone after this round trip; the error names replies because it is the
    // first one read.
    const written = JSON.parse(jsonEncode(CircleModel.fromJson(post)));
    expect(() => CircleModel.fromJson(written)).toThrow('CircleModel.replies: expected an array of objects, got nothing');
  });

  it('reads the replies before the likes', () => {
    // Both lists are bad here, so the member named in the error shows which is read first.
    expect(() => CircleModel.fromJson({ ...post, replies: null, likes: null })).toThrow('CircleModel.replies:');
  });
});

describe('CircleReplyModel', () => {
  it('writes null for every member a built reply leaves empty', () => {
    const written = new CircleReplyModel({ content: '好', authorName: '' }).toJson();
    // An empty text is a value of its own: authorName stays '' while the other 13 members become
    // null.
    expect(Object.entries(written).filter(([, value]) => value !== null)).toEqual([
      ['content', '好'],
      ['authorName', ''],
    ]);
    expect(Object.keys(written)).toHaveLength(15);
  });
});
