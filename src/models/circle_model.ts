import { int, list, model, readModel, text } from './model';

// The post card builds replies, likes and grabs itself with only the required
// members, so every other member of these three may hold nothing.

/** One reply to a post. */
export class CircleReplyModel extends model({
  serial: text.nullable,
  topicSerial: text.nullable,
  show: int.nullable,
  content: text.required,
  authorSerial: text.nullable,
  authorName: text.required,
  authorImage: text.nullable,
  authorGrade: int.nullable,
  answererSerial: text.nullable,
  answererName: text.nullable,
  answererImage: text.nullable,
  answererGrade: int.nullable,
  companySerial: text.nullable,
  createTime: int.nullable,
  updateTime: int.nullable,
}) {
  static fromJson(json: unknown): CircleReplyModel {
    return readModel(CircleReplyModel, json);
  }
}

/** One like of a post. */
export class CircleLikeModel extends model({
  serial: text.nullable,
  topicSerial: text.nullable,
  authorSerial: text.required,
  authorName: text.required,
  authorImage: text.nullable,
  authorGrade: int.nullable,
  companySerial: text.nullable,
  createTime: int.nullable,
  updateTime: int.nullable,
}) {
  static fromJson(json: unknown): CircleLikeModel {
    return readModel(CircleLikeModel, json);
  }
}

/** One grab of a post's red envelope. */
export class RedEnvelopeModel extends model({
  serial: text.nullable,
  topicSerial: text.nullable,
  companySerial: text.nullable,
  kind: int.nullable,
  coValue: int.nullable,
  personSerial: text.required,
  personName: text.nullable,
  personImage: text.required,
  createTime: int.nullable,
  updateTime: int.nullable,
}) {
  static fromJson(json: unknown): RedEnvelopeModel {
    return readModel(RedEnvelopeModel, json);
  }
}

/**
 * One post of the circle. Its written object leaves out the three lists, so it
 * cannot be read back; no part of the app saves a post.
 */
export class CircleModel extends model({
  serial: text.required,
  catolog: text.required,
  show: int.required,
  content: text.required,
  image1: text,
  image2: text,
  image3: text,
  image4: text,
  image5: text,
  image6: text,
  image7: text,
  image8: text,
  image9: text,
  authorSerial: text.required,
  authorName: text.required,
  authorImage: text,
  authorGrade: int.required,
  companySerial: text.required,
  createTime: int.required, // the feed pages by it
  updateTime: int.required,
  redEnvelope: int.required, // 1 when the post carries a red envelope
  redEnvelopeCo: int,
  redEnvelopeAmount: int,
  redEnvelopePeriod: int,
  replies: list(CircleReplyModel).required.notWritten,
  likes: list(CircleLikeModel).required.notWritten,
  redEnvelopes: list(RedEnvelopeModel).required.notWritten,
}) {
  static fromJson(json: unknown): CircleModel {
    return readModel(CircleModel, json);
  }
}
