import { pictureCompressor, pictureSource } from './index.native';

// Under Jest the file-system package is its own mock (test/setup.ts); SQLite and the resizer
// have no native side here, as on a phone build that forgot to link them.
describe('the phone binding of the pictures port', () => {
  it('imports without the native side and fails loudly when a missing part is used', async () => {
    await expect(
      pictureCompressor.compress(new Uint8Array([1, 2, 3]), { quality: 80, minWidth: 600, minHeight: 400 }),
    ).rejects.toThrow(/react-native-image-resizer is not linked/);

    expect(pictureSource().peek('https://pictures.example/a.jpg')).toBeUndefined();
    await expect(pictureSource().get('https://pictures.example/a.jpg')).rejects.toThrow(/op-sqlite is not linked/);
    await expect(pictureSource().get('https://pictures.example/a.jpg')).rejects.toThrow(/op-sqlite is not linked/);
  });
});
