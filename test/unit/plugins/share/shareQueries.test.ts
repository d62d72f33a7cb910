/*
 * Covers the data side of sharing: the query strings put into shares and read back by a receiver,
 * the ids of invitations, the click and share records sent to the server, and the host's share
 * set-up. The first two groups call functions directly, the others run the modules of a fresh rig
 * against the fake host and compare what it was sent. Launch data and scripted answers must be
 * placed on the host before the call that uses them, and re-sending is driven by r.wait().
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../../../../src/platform/Platform';
import { MD_Math } from '../../../../src/plugins/MD_Math';
import { SharePos, propShareQuery, readShareQuery, shareQuery, sharingImage } from '../../../../src/plugins/SharePos';
import { ok } from './fakeSocialHost';
import { PLAYER, rig, type Rig } from './rig';

/**
 * The third group starts with the version digit 4 and the fourth with 8, 9, A or B, the variant
 * bits; lower-case letters do not match.
 */
const UUID = /^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/;

describe('share queries', () => {
  it.each([
    [SharePos.GamePage, 'openid=OPEN7&place_no=0'],
    [SharePos.GroupRank, 'openid=OPEN7&place_no=1'],
    [SharePos.ShareRevive, 'openid=OPEN7&place_no=3'],
    [SharePos.SelfSend, 'openid=OPEN7&place_no=5'],
  ])('position %d shares "%s"', (pos, query) => {
    expect(shareQuery('OPEN7', pos)).toBe(query);
  });

  it('a character gift names sharer, uid, character and invitation in that order', () => {
    expect(propShareQuery('OPEN7', 7, 12, 'AB-CD')).toBe('openid=OPEN7&uid=7&roleId=12&uuid=AB-CD&place_no=6');
  });

  // Values arrive as strings and whole numbers are converted. A field that is empty or not a whole
  // number, such as "2x" or "1.5", is dropped by itself and does not make the read fail.
  it.each([
    [
      { openid: 'A', place_no: '6', uid: '7', roleId: '12', uuid: 'U-1' },
      { openid: 'A', place_no: 6, uid: 7, roleId: 12, uuid: 'U-1' },
    ],
    // Keys the cross-promotion kit adds are ignored.
    [
      { openid: 'A', place_no: '2', Ads: 'a_Share', AdsPos: 'default' },
      { openid: 'A', place_no: 2 },
    ],
    // The host's share id, put after the game's query.
    [
      { openid: 'A', place_no: '2', shareId: 'S-1' },
      { openid: 'A', place_no: 2, shareId: 'S-1' },
    ],
    [{ openid: '', place_no: '2x', uid: '1.5', roleId: '', shareId: '' }, {}],
    [{}, {}],
  ])('a receiver reads %j as %j', (query, read) => {
    // toEqual treats a key holding undefined like an absent one, so either form of a dropped field
    // passes.
    expect(readShareQuery(query)).toEqual(read);
  });

  // Each picture owns a quarter of the range: 0.2499 * 4 is just below 1 and gives the first, 0.25
  // * 4 is 1 and gives the second.
  it.each([
    [0, 'res/sharingImages/sharing1.jpg'],
    [0.2499, 'res/sharingImages/sharing1.jpg'],
    [0.25, 'res/sharingImages/sharing2.jpg'],
    [0.9999, 'res/sharingImages/sharing4.jpg'],
  ])('a draw of %d picks %s', (r, image) => {
    expect(sharingImage(r)).toBe(image);
  });
});

describe('invitation ids', () => {
  // Each draw supplies 32 bits, or eight hex digits, so 0.5 becomes 80000000. In the last row the
  // second draw fills "8000-4000", where the version digit replaces a 0, and the third fills
  // "8000" and the next four zeros. The fourth ends the id with 80000000.
  it.each([
    [[0, 0, 0, 0], '00000000-0000-4000-8000-000000000000'],
    [[0.9999999999, 0.9999999999, 0.9999999999, 0.9999999999], 'FFFFFFFF-FFFF-4FFF-BFFF-FFFFFFFFFFFF'],
    [[0.5, 0.5, 0.5, 0.5], '80000000-8000-4000-8000-000080000000'],
  ])('four draws %j make %s', (draws, uuid) => {
    rig({ random: draws });
    expect(MD_Math.generateUUID()).toBe(uuid);
  });

  it('every id is an upper-case version 4 UUID, drawn from four numbers', () => {
    rig();
    let draws = 0;
    const random = Platform.sceneryRandom;
    // Wrapped after rig(), which installs its own random source. At four draws an id, 200 ids must
    // take 800.
    Platform.sceneryRandom = () => (draws++, random());
    for (let i = 0; i < 200; i++) expect(MD_Math.generateUUID()).toMatch(UUID);
    expect(draws).toBe(800);
  });
});

describe('click and share records', () => {
  let r: Rig;
  beforeEach(() => {
    r = rig();
  });

  it('a click record carries the token, the button name and the position', () => {
    r.modules.records.init({ root: 'https://srv', gameName: 'g' });
    r.modules.records.saveClickRecord('sr', SharePos.ShareRevive);
    expect(r.host.sent).toEqual([
      { operation: 'saveClickRecord', params: { wxapp_token: PLAYER.wxapp_token, btn_name: 'sr', place_no: 3 } },
    ]);
  });

  it('a refused click record is sent again after a pause; a failed one waits in the outbox until answered', () => {
    let refusals = 1;
    // The counter drops at each request, so the first gets the 502 and the next one a proper
    // answer.
    r.host.respond = () => (refusals-- > 0 ? { statusCode: 502, data: '' } : ok({ ret: 1 }));
    r.modules.records.saveClickRecord('gp', SharePos.GamePage);
    expect(r.host.operations).toEqual(['saveClickRecord']);
    r.wait(400);
    expect(r.host.operations).toEqual(['saveClickRecord', 'saveClickRecord']);
    r.host.respond = () => 'fail';
    r.modules.records.saveClickRecord('gp', SharePos.GamePage);
    r.wait(20000);
    // Pauses of 200 ms doubling to 10 s: seven attempts in 20 s.
    expect(r.host.operations).toHaveLength(2 + 7);
    r.host.respond = () => ok({ ret: 1 });
    // The seventh attempt falls at about 12.6 s and the next pause is the full 10 s, so the eighth
    // comes at about 22.6 s, inside this wait.
    r.wait(10000);
    expect(r.host.operations).toHaveLength(2 + 8);
    // A further 20 s is longer than the longest pause, so a record still in the outbox would be
    // sent again.
    r.wait(20000);
    expect(r.host.operations).toHaveLength(2 + 8);
  });

  it('a launch from a share records it once at set-up, and every later show that carries a share records it too', () => {
    // Set before init(), which reads the launch query and records it. In the records m_openid is
    // the sharer and f_openid the player who opened the link.
    r.host.launch = { query: { openid: 'FRIEND', place_no: '0' } };
    r.modules.records.init({ root: '', gameName: 'g' });
    r.host.fireShow({ openid: 'FRIEND', place_no: '4' });
    // A show without a share query adds no record, so the expected list ends at two.
    r.host.fireShow({});
    expect(r.host.sent).toEqual([
      {
        operation: 'saveShareRecord',
        params: { wxapp_token: 'TOKEN7', m_openid: 'FRIEND', f_openid: 'OPEN7', place_no: 0 },
      },
      {
        operation: 'saveShareRecord',
        params: { wxapp_token: 'TOKEN7', m_openid: 'FRIEND', f_openid: 'OPEN7', place_no: 4 },
      },
    ]);
  });

  it('the player opening their own share records both open ids equal', () => {
    r.host.launch = { query: { openid: PLAYER.openid, place_no: '5' } };
    r.modules.records.init({ root: '', gameName: 'g' });
    expect(r.host.sent[0]!.params).toMatchObject({ m_openid: 'OPEN7', f_openid: 'OPEN7' });
  });

  // The rows are a missing openid, an openid with a space, a position that is not a number, and a
  // number that is no known position.
  it.each([
    [{ place_no: '3' }],
    [{ openid: 'A B', place_no: '3' }],
    [{ openid: 'A', place_no: 'three' }],
    [{ openid: 'A', place_no: '99' }],
  ])('a link with the malformed share query %j is not recorded (the refusal would be re-sent for ever)', (query) => {
    r.modules.records.init({ root: '', gameName: 'g' });
    r.host.fireShow(query);
    expect(r.host.sent).toEqual([]);
  });
});

describe('host set-up for sharing', () => {
  let r: Rig;
  beforeEach(() => {
    r = rig();
    r.modules.records.init({ root: '', gameName: 'g' });
    r.modules.share.init();
    r.modules.wxGame.init({ shareInfo: { title: 'T', imageUrl: 'I', query: '' } });
  });

  it('puts the club button 45 points from the right edge, turns on the share menu with tickets', () => {
    // The left edge is 390 - 45 = 345; with a width of 35 the button ends at 380, 10 points short
    // of the right edge.
    expect(r.host.clubButtons).toEqual([{ icon: 'dark', style: { left: 390 - 45, top: 100, width: 35, height: 35 } }]);
    expect(r.host.shareMenu).toEqual([
      { call: 'show', withShareTicket: true },
      { call: 'update', withShareTicket: true },
    ]);
  });

  it('the forward menu sends its click record and its own share, and is never judged', () => {
    // The host calls this handler itself and takes the share from its return value, so nothing
    // goes through shareAppMessage.
    const info = r.host.forward!();
    expect(info).toEqual({
      title: '这个游戏有毒，跳到根本停不下来！',
      imageUrl: 'res/sharingImages/sharing1.jpg',
      query: 'openid=OPEN7&place_no=5',
    });
    expect(r.host.sent).toEqual([
      { operation: 'saveClickRecord', params: { wxapp_token: 'TOKEN7', btn_name: 'ss', place_no: 5 } },
    ]);
    // Coming back from a forward must not count as a share, or it would use up the first one,
    // which succeeds so easily.
    r.host.fireShow();
    expect(r.modules.share.shareCounter).toBe(0);
  });

  it('shares the current info, or the info given', () => {
    r.modules.wxGame.shareAppMessage();
    // Replaces the stored info for later calls without arguments; an info passed to
    // shareAppMessage goes out as given.
    r.modules.wxGame.setShareInfo('A', 'B', 'openid=OPEN7&place_no=0');
    r.modules.wxGame.shareAppMessage();
    r.modules.wxGame.shareAppMessage({ title: 'X', imageUrl: 'Y', query: 'Z' });
    expect(r.host.shares).toEqual([
      { title: 'T', imageUrl: 'I', query: '' },
      { title: 'A', imageUrl: 'B', query: 'openid=OPEN7&place_no=0' },
      { title: 'X', imageUrl: 'Y', query: 'Z' },
    ]);
  });

  it('a lost network shows its toast; a network coming back shows nothing', () => {
    r.host.fireNetwork(false);
    r.host.fireNetwork(true);
    expect(r.host.toasts).toEqual([{ title: '当前无网络', icon: 'none' }]);
  });

  it('binds show and hide handlers to their owner; a hide without an event record still gets one', () => {
    const owner = { modes: [] as string[], shows: 0 };
    // A plain function is needed, since an arrow function would ignore the owner bound as this.
    r.modules.wxGame.bindOnShow(owner, function (this: typeof owner) {
      this.shows++;
    });
    r.modules.wxGame.bindOnHide(owner, function (this: typeof owner, res) {
      // Reading res.mode would throw if a hide without details passed no object, so the handler
      // must be given one even then.
      this.modes.push(res.mode ?? '');
    });
    r.host.fireShow();
    r.host.fireHide('launchMiniProgram');
    r.host.fireHide();
    expect(owner).toEqual({ modes: ['launchMiniProgram', ''], shows: 1 });
  });
});
