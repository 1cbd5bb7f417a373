// The circle service: catalogs, posts, likes, replies and red envelopes.
import type { Member, Post, SeedData } from '../data/seed.ts';
import { fail, ok } from '../envelope.ts';
import { byTimeDesc, int, newSerial, servicePlugin, slice, text } from '../operations.ts';

/**
 * Copied into each post that carries an envelope, and the grab reads it from the post, so changing
 * this affects only later posts.
 */
const RED_ENVELOPE_HOURS = 24;

/**
 * Returns undefined for an unknown number, and each caller decides what that means: blanks in a
 * post view, a refusal for a reply, no giver's record for an envelope.
 */
function author(data: SeedData, memberno: string): Member | undefined {
  return data.members.find((m) => m.memberno === memberno);
}

/**
 * Turns a stored post into the shape clients receive. The images array becomes image1 to image9,
 * with empty strings for unused places. Author name, picture and level are looked up on each call,
 * so they follow the member's current data, while likes and replies carry copies made when they
 * were written.
 */
function postView(data: SeedData, post: Post) {
  const { images, replies, likes, redEnvelopes, authorSerial, companySerial, createTime, updateTime, ...rest } = post;
  const who = author(data, authorSerial);
  const pictures = Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`image${i + 1}`, images[i] ?? '']));
  // What remains in red is the envelope's own fields. Any field newly added to Post would also
  // land there and go out to clients.
  const { serial, catolog, show, content, ...red } = rest;
  return {
    serial, catolog, show, content, ...pictures, authorSerial, authorName: who?.membername ?? '',
    authorImage: who?.headimg ?? '', authorGrade: who?.level ?? 0, companySerial, createTime, updateTime,
    ...red, replies, likes, redEnvelopes,
  };
}

function findPost(data: SeedData, serial: string): Post | undefined {
  return data.posts.find((p) => p.serial === serial);
}

/** Splits what is left of an envelope so that every remaining grabber gets at least 1. */
function share(left: number, grabbersLeft: number): number {
  // The last grabber takes everything left, so the shares add up to the envelope's full amount.
  if (grabbersLeft <= 1) return left;
  const fair = Math.floor(left / grabbersLeft);
  // The random factor moves the share between about half and one and a half times the fair one,
  // and the cap keeps 1 back for each later grabber. With 10 left for 4, fair is 2, the draw gives
  // 1 to 3 and the cap is 7. This needs left to be at least grabbersLeft, which sendAPost ensures
  // at the start and the cap preserves.
  return Math.max(1, Math.min(left - (grabbersLeft - 1), Math.round(fair * (0.5 + Math.random()))));
}

export default servicePlugin([
  {
    path: '/catologConfig/getCompanyCatologs',
    run: ({ fields, data, member }) => {
      const company = text(fields, 'companySerial') || member.companyserial;
      return ok(data.catalogs.filter((c) => c.companySerial === company && c.show === 1));
    },
  },
  {
    path: '/circleTopic/getPosts',
    run: ({ fields, data, member }) => {
      const catolog = text(fields, 'catolog');
      // Zero stands for no time limit, as the filter below treats it, so a first page needs no
      // timestamp.
      const before = int(fields, 'lastPostTimeStamp', 0, 0, Number.MAX_SAFE_INTEGER);
      const blocked = data.blocks[member.memberno] ?? [];
      let posts = data.posts.filter((p) => p.show === 1 && p.companySerial === member.companyserial &&
        !blocked.includes(p.authorSerial) && (catolog === '' || p.catolog === catolog) &&
        (before === 0 || p.createTime < before));
      // Without a catalog the home tab asks for the hot posts: the most liked and replied first.
      posts = catolog === ''
        ? [...posts].sort((a, b) => b.likes.length + b.replies.length - (a.likes.length + a.replies.length) || b.createTime - a.createTime)
        : byTimeDesc(posts, (p) => p.createTime);
      // Cut after sorting, so the quantity takes the top of the chosen order.
      return ok(posts.slice(0, int(fields, 'quantity', 10, 1, 50)).map((p) => postView(data, p)));
    },
  },
  {
    path: '/circleTopic/sendAPost',
    run: ({ fields, data, member }) => {
      const catalog = data.catalogs.find((c) => c.serial === text(fields, 'catologSerial'));
      const content = text(fields, 'content');
      // Splitting an empty string would give one blank name, which would count as a picture and
      // let an empty post through. The separator is a comma followed by a space.
      const images = text(fields, 'picNames') === '' ? [] : text(fields, 'picNames').split(', ');
      // A catalog of another company is refused just like an unknown one.
      if (!catalog || catalog.companySerial !== member.companyserial) return fail('请选择发布的圈子');
      if (images.length > 9) return fail('最多上传9张图片');
      // Text that is not a number becomes NaN here and is turned away by the integer check below.
      const money = text(fields, 'redMoney') === '' ? 0 : Number(text(fields, 'redMoney'));
      const count = text(fields, 'redCount') === '' ? 0 : Number(text(fields, 'redCount'));
      // A red envelope is a post of its own, with or without words.
      if (content === '' && images.length === 0 && money === 0) return fail('请输入内容或添加图片');
      if (!Number.isInteger(money) || !Number.isInteger(count) || money < 0 || count < 0) return fail('红包金额和个数须为整数');
      // Amount and count must both be given or both be left out.
      if ((money > 0) !== (count > 0)) return fail('请同时填写红包金额和个数');
      // Guarantees the minimum of 1 that share relies on: 5 co for 6 grabbers is refused, 6 for 6
      // passes.
      if (money > 0 && money < count) return fail('每个红包至少1co');
      if (money > member.greengold) return fail('环保贡献值不足');
      // The whole amount leaves the giver when the post is made, so later grabs draw on the
      // envelope and never on the giver's balance.
      member.greengold -= money;
      const now = Date.now();
      const post: Post = {
        serial: newSerial(data, 'TP'), catolog: catalog.serial, show: 1, content, images,
        authorSerial: member.memberno, companySerial: member.companyserial, createTime: now, updateTime: now,
        redEnvelope: money > 0 ? 1 : 0, redEnvelopeCo: money, redEnvelopeAmount: count,
        redEnvelopePeriod: money > 0 ? RED_ENVELOPE_HOURS : 0, replies: [], likes: [], redEnvelopes: [],
      };
      data.posts.unshift(post);
      return ok(post.serial, '发表成功');
    },
  },
  {
    path: '/circleLike/giveALike',
    run: ({ fields, data, member }) => {
      const post = findPost(data, text(fields, 'topicSerial'));
      if (!post) return fail('帖子不存在');
      // A second like takes the first back.
      const mine = post.likes.findIndex((l) => l.authorSerial === member.memberno);
      // Removing the entry keeps at most one like per member on a post. The answer goes through
      // fail with code 1, although the like has been taken back by then.
      if (mine >= 0) {
        post.likes.splice(mine, 1);
        return fail('已取消点赞', 1);
      }
      const now = Date.now();
      post.likes.push({
        serial: newSerial(data, 'LK'), topicSerial: post.serial, authorSerial: member.memberno,
        authorName: member.membername, authorImage: member.headimg, authorGrade: member.level,
        companySerial: member.companyserial, createTime: now, updateTime: now,
      });
      return ok(null, '点赞成功');
    },
  },
  {
    path: '/circleReply/giveAReply',
    run: ({ fields, data, member }) => {
      const post = findPost(data, text(fields, 'topicSerial'));
      const answerer = author(data, text(fields, 'answererSerial'));
      const content = text(fields, 'content');
      if (!post) return fail('帖子不存在');
      if (!answerer) return fail('回复对象不存在');
      if (content === '') return fail('请输入评论内容');
      // Exactly 200 passes. The length counts UTF-16 units, so many emoji count as two or more.
      if (content.length > 200) return fail('评论不能超过200字');
      const now = Date.now();
      post.replies.push({
        serial: newSerial(data, 'RP'), topicSerial: post.serial, show: 1, content, authorSerial: member.memberno,
        authorName: member.membername, authorImage: member.headimg, authorGrade: member.level,
        answererSerial: answerer.memberno, answererName: answerer.membername, answererImage: answerer.headimg,
        answererGrade: answerer.level, companySerial: member.companyserial, createTime: now, updateTime: now,
      });
      return ok(null, '评论成功');
    },
  },
  {
    path: '/redEnvelope/GrabARedEnvelope',
    run: ({ fields, data, member }) => {
      const post = findPost(data, text(fields, 'topicSerial'));
      if (!post || post.redEnvelope !== 1) return fail('该帖子没有红包');
      // The order of these refusals decides which code a client sees: expiry first, then an
      // earlier grab, then an empty envelope. A member who already took a share of an emptied
      // envelope therefore gets -3, not -2.
      if (Date.now() - post.createTime > post.redEnvelopePeriod * 3_600_000) return fail('红包已过期', -4);
      if (post.redEnvelopes.some((g) => g.personSerial === member.memberno)) return fail('你已领过该红包', -3);
      if (post.redEnvelopes.length >= post.redEnvelopeAmount) return fail('红包已抢完', -2);
      // The remainder is not stored but worked out from the grabs so far: 20 co with grabs of 4
      // and 7 leaves 9. It must be read before the new grab is pushed.
      const left = post.redEnvelopeCo - post.redEnvelopes.reduce((sum, g) => sum + g.coValue, 0);
      // The check for an emptied envelope above means at least one grabber is left here, this
      // member included.
      const coValue = share(left, post.redEnvelopeAmount - post.redEnvelopes.length);
      const now = Date.now();
      const giver = author(data, post.authorSerial);
      member.greengold += coValue;
      post.redEnvelopes.push({
        serial: newSerial(data, 'RG'), topicSerial: post.serial, companySerial: post.companySerial, kind: 0, coValue,
        personSerial: member.memberno, personName: member.membername, personImage: member.headimg,
        createTime: now, updateTime: now,
      });
      // Each grab is recorded once per side, kind 0 for the receiver and kind 1 for the giver,
      // with the person fields naming the other party.
      const recordOf = (owner: Member, kind: number, other: Member | undefined) => ({
        memberno: owner.memberno, serial: newSerial(data, 'RR'), topicSerial: post.serial, kind, coValue,
        personSerial: other?.memberno ?? '', personName: other?.membername ?? '', personImage: other?.headimg ?? '',
        companySerial: post.companySerial, createTime: now,
      });
      data.redRecords.unshift(recordOf(member, 0, giver));
      if (giver) data.redRecords.unshift(recordOf(giver, 1, member));
      return ok(coValue, '领取成功');
    },
  },
  {
    path: '/redEnvelope/getMyRedRecords',
    run: ({ fields, data, member }) => {
      const kind = int(fields, 'kind', 0, 0, 1);
      // New records go in at the front, so the filtered list is already newest first and needs no
      // sorting.
      const mine = data.redRecords.filter((r) => r.memberno === member.memberno && r.kind === kind);
      // The owner's number served only for the filter and is left out of the answer.
      return ok(slice(mine, fields, 8).map(({ memberno: _owner, ...record }) => record));
    },
  },
]);
