// Stored personal data: a database file only the service reads, nicknames kept whole and plain,
// avatars over https only.
import { mkdtempSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/open'
import { useService } from './helpers'

/**
 * st_mode also holds the file type; the mask leaves only the permission bits, so the result can be
 * compared with 0o600.
 */
const mode = (path: string) => statSync(path).mode & 0o777

describe('the database file', () => {
  it.each([
    ['a new file', false],
    ['a file someone made world-readable', true],
  ])('is 0600 when it is %s', (_case, before) => {
    // Only the temporary parent exists. The "data" directory inside it is left for openDatabase to
    // create, so its permissions can be checked too.
    const dir = join(mkdtempSync(join(tmpdir(), 'qinghe-')), 'data')
    const path = join(dir, 'qinghe.sqlite')
    if (before) {
      openDatabase(path).close()
      writeFileSync(path, '', { flag: 'a', mode: 0o644 })
    }
    const db = openDatabase(path)
    // Switching to WAL and writing a table brings the -wal file into being. It holds the same data
    // as the main file and needs the same permissions. Check it before close, because SQLite
    // removes it when the last connection goes.
    db.pragma('journal_mode = WAL')
    db.exec('CREATE TABLE t (x)')
    expect(mode(path)).toBe(0o600)
    expect(mode(`${path}-wal`)).toBe(0o600)
    if (!before) expect(mode(dir)).toBe(0o700)
    db.close()
  })
})

describe('nicknames and avatars', () => {
  const s = useService()
  // Gives each sign-in a union id of its own, so no case meets a user, or a nickname, left by an
  // earlier one.
  let seq = 0

  // One visible character made of four emoji and three zero-width joiners: 7 code points and 11
  // UTF-16 units. Cutting by string length would tear it apart.
  const family = '👨‍👩‍👧‍👦'
  const signIn = async (userName: string, userPic = '') => {
    const res = await s.call('regByWechat', { unionId: `names-${++seq}`, userName, platform: 'android', platformUnionId: 'x', userPic })
    return (await s.call('getUserInfo', {}, res.data.token)).data as { userName: string; userImgUrl: string }
  }

  // The limit is thirty visible characters: 29 plus one family is exactly 30, so the second family
  // is dropped whole. In the last row a space is left after stripping, and that counts as empty
  // too.
  it.each([
    ['keeps an emoji whole at the cut', `${'青'.repeat(29)}${family}${family}`, `${'青'.repeat(29)}${family}`],
    ['cuts at thirty characters', '一二三四五六七八九十'.repeat(4), '一二三四五六七八九十'.repeat(3)],
    ['strips control characters', 'a\u0000b\u0007c\nd\u001be', 'abcde'],
    ['strips marks that turn the text around', 'evil\u202egpj.exe\u2066x\u2069\u200f', 'evilgpj.exex'],
    ['falls back when nothing is left', '\u202e\u0000 ', '微信用户'],
  ])('%s', async (_case, sent, kept) => {
    expect((await signIn(sent)).userName).toBe(kept)
  })

  it('cleans the Apple nickname the same way', async () => {
    // This login answers with the token itself as data, while regByWechat puts it in data.token.
    const res = await s.call('loginByApple', { userId: 'apple.names', nickname: `x\u202e${family}`, phoneNumber: '13800000000', phoneCode: '000000' })
    expect((await s.call('getUserInfo', {}, res.data)).data.userName).toBe(`x${family}`)
  })

  // A null in the second column means the address is refused. The sign-in still succeeds, and the
  // user gets a picture served by this service instead.
  it.each([
    ['https://thirdwx.qlogo.cn/mmopen/a.png', 'https://thirdwx.qlogo.cn/mmopen/a.png'],
    ['http://thirdwx.qlogo.cn/mmopen/a.png', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
  ])('takes the avatar %s only over https', async (sent, kept) => {
    const info = await signIn('头像', sent)
    if (kept) expect(info.userImgUrl).toBe(kept)
    else expect(info.userImgUrl).toMatch(/\/img\/avatar\/\d+\.svg$/)
  })
})
