// The picture upload: the pictures land under "/static/upload/".
import { fail, ok } from '../envelope.ts';
import { newSerial, servicePlugin } from '../operations.ts';
import { pictureType } from '../pictures.ts';

/**
 * Doubles as the whitelist: a type without an entry here is refused below.
 */
const EXTENSIONS: Record<string, string> = { 'image/jpg': '.jpg', 'image/jpeg': '.jpg', 'image/png': '.png', 'image/gif': '.gif', 'image/webp': '.webp' };

export default servicePlugin([
  {
    path: '/picUpload/batchUpload',
    run: ({ files, data, state }) => {
      const pictures = files.filter((f) => f.field === 'file[]');
      if (pictures.length === 0) return fail('请选择图片');
      // All files are checked before the first is stored, so one bad or empty file refuses the
      // whole batch.
      if (pictures.some((f) => !EXTENSIONS[f.mimetype.toLowerCase()] || f.bytes.length === 0)) return fail('只能上传图片');
      const names = pictures.map((file) => {
        const name = `${newSerial(data, 'up')}${EXTENSIONS[file.mimetype.toLowerCase()]}`;
        // Stored under the generated name, and the names go back in the order the pictures came.
        state.pictures.set(name, { type: pictureType(name) ?? 'image/jpeg', bytes: file.bytes });
        return name;
      });
      return ok(names, '上传成功');
    },
  },
]);
