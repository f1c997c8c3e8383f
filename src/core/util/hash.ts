import SparkMD5 from 'spark-md5';

/**
 * A 31-bit non-negative integer from the MD5 hex of the text's UTF-8 bytes. It
 * names support-chat identities, so it must never change between versions.
 */
export function stableHash(text: string): number {
  const hex = SparkMD5.hash(text);
  let h = 0;
  for (let i = 0; i < hex.length; i++) h = (Math.imul(h, 31) + hex.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}
