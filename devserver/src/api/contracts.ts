/** The contract lists, urging, and a new draft from an uploaded document. */
import path from 'node:path';

import type { Db } from '../db';
import { fail, int, reply, type ApiRegistry } from '../router';
import type { Storage } from '../storage';

export const PAGE_SIZE = 10;

/** Lower-case extension of a client file name, or "" (the name is never used as a path). */
function extensionOf(filename: string): string {
  const base = filename.split('/').pop() ?? '';
  const ext = path.extname(base).slice(1).toLowerCase();
  return /^[a-z0-9]{1,5}$/.test(ext) ? ext : '';
}

/**
 * A readable contract title from the picked file's name. Clients send the name without its
 * folder; a backslash is part of the name (only "/" separates folders anywhere).
 */
function titleFrom(filename: string): string {
  const base = (filename.split('/').pop() ?? '').replace(/\.[^.]*$/, '');
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return clean.slice(0, 50) || '未命名合同';
}

export function registerContracts(api: ApiRegistry, db: Db, storage: Storage): void {
  const { contracts, settings } = db;

  api.post('contract/workbenchFindByPage', ({ body, identity }) => {
    const pageNum = int(body, 'pageNum');
    const type = int(body, 'type');
    if (pageNum < 1) throw fail.bad('页码须从1开始');
    if (type < 0 || type > 7) throw fail.bad('列表类型错误');
    const all = contracts.listFor(identity, type);
    const page = all.slice((pageNum - 1) * PAGE_SIZE, pageNum * PAGE_SIZE);
    return {
      contractList: page.map((c) => contracts.view(c, identity)),
      pageNum,
      pageSize: PAGE_SIZE,
      total: all.length,
      pages: Math.ceil(all.length / PAGE_SIZE),
    };
  });

  api.post('contract/urge', ({ body, identity }) => {
    contracts.urge(int(body, 'contractId'), identity, 'sign');
    return reply({}, '已发送催签提醒');
  });

  api.post('contract/urgeWrite', ({ body, identity }) => {
    contracts.urge(int(body, 'contractId'), identity, 'fill');
    return reply({}, '已发送催填提醒');
  });

  const tooLarge = () => `文件大小请限制在${settings.maxSize}M以内`;
  api.upload(
    'contract/add',
    async ({ file, identity }) => {
      if (!file) throw fail.bad('请选择要上传的文件（字段 multipartFile）');
      const allowed = settings.extensions();
      const ext = extensionOf(file.filename);
      if (!ext || !allowed.includes(ext)) {
        throw fail.bad(`不支持的文件格式，请上传${allowed.join('/')}格式的文件`);
      }
      if (file.size === 0) throw fail.bad('文件内容为空');
      if (file.size > settings.maxContractBytes()) throw fail.tooLarge(tooLarge());
      const storedFile = await storage.adopt('contracts', ext, file.path);
      const contract = contracts.addDraft(identity, {
        title: titleFrom(file.filename),
        storedFile,
        originalFileName: file.filename.slice(0, 200),
      });
      return reply({ contractId: contract.id, title: contract.title }, '合同创建成功');
    },
    { maxBytes: () => settings.maxContractBytes(), tooLargeMessage: tooLarge },
  );
}
