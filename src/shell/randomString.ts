const RandomAlphabet = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'

/** Random text from an alphabet without look-alike symbols; 32 characters when no length is given. */
export function randomString(length?: number): string {
  const count = length || 32
  let text = ''
  for (let i = 0; i < count; i++)
    text += RandomAlphabet.charAt(Math.floor(Math.random() * RandomAlphabet.length))
  return text
}
