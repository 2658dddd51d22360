// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EncryptedStorageException } from './encrypted_storage';
import { MemorySealedStore, WebCryptoEncryptedStorage } from './web_crypto_storage';

describe('WebCryptoEncryptedStorage', () => {
  it('round-trips texts, stores no plain text, and makes one non-extractable key', async () => {
    const sealed = new MemorySealedStore();
    const storage = new WebCryptoEncryptedStorage(sealed);
    expect(await storage.read('set-cookie')).toBeNull();
    await storage.write('set-cookie', 'SESSION=abc; Path=/|B=é');
    expect(await storage.read('set-cookie')).toBe('SESSION=abc; Path=/|B=é');
    const raw = sealed.values.get('set-cookie');
    expect(new TextDecoder().decode(raw!.data)).not.toContain('SESSION');
    expect(sealed.key?.extractable).toBe(false);
    expect(sealed.key?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });

    // A second instance over the same store finds the same key.
    expect(await new WebCryptoEncryptedStorage(sealed).read('set-cookie')).toBe('SESSION=abc; Path=/|B=é');
    await storage.delete('set-cookie');
    expect(await storage.read('set-cookie')).toBeNull();
  });

  it('uses a fresh IV for every write', async () => {
    const sealed = new MemorySealedStore();
    const storage = new WebCryptoEncryptedStorage(sealed);
    await storage.write('a', 'same');
    const first = sealed.values.get('a')!;
    await storage.write('a', 'same');
    expect(sealed.values.get('a')!.iv).not.toEqual(first.iv);
  });

  it.each([
    ['a changed cipher text', (s: MemorySealedStore) => s.values.get('k')!.data.set([s.values.get('k')!.data[0]! ^ 1], 0)],
    ['a replaced key', async (s: MemorySealedStore) => {
      s.key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    }],
    ['a value moved to another name', (s: MemorySealedStore) => s.values.set('other', s.values.get('k')!)],
  ])('fails to read after %s', async (_name, damage) => {
    const sealed = new MemorySealedStore();
    await new WebCryptoEncryptedStorage(sealed).write('k', 'secret');
    await damage(sealed);
    const fresh = new WebCryptoEncryptedStorage(sealed);
    const name = sealed.values.has('other') ? 'other' : 'k';
    await expect(fresh.read(name)).rejects.toBeInstanceOf(EncryptedStorageException);
  });
});
