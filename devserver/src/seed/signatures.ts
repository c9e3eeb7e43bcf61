/** The seed's personal signatures and company seals, drawn by images.ts. */
import type { SignatureRecord } from '../records';
import { SEED_IDS } from './demo';

export function seedSignatures(): { signatures: SignatureRecord[]; seals: SignatureRecord[] } {
  const { zhang, wang, qinghe, beichen } = SEED_IDS;
  const seedImage = (name: string) => `/files/seed/${name}.png`;
  const sig = (
    id: number,
    ownerId: number,
    name: string,
    image: string,
    isDefault: number,
    isFrom: number,
  ): SignatureRecord => ({
    id,
    ownerId,
    name,
    image: seedImage(image),
    fileName: '',
    isDefault,
    isFrom,
  });

  const signatures = [
    sig(101, zhang, '张三', 'sig-zhangsan', 1, 1),
    sig(102, zhang, '张三（行楷）', 'sig-zhangsan-2', 0, 2),
    sig(103, wang, '王五', 'sig-wangwu', 1, 1),
  ];
  // The default seal is second in the received order, so the app's reordering shows.
  const seals = [
    sig(201, qinghe, '青禾公章', 'seal-qinghe', 0, 2),
    sig(202, qinghe, '合同专用章', 'seal-qinghe-contract', 1, 1),
    sig(203, beichen, '北辰物流公章', 'seal-beichen', 1, 2),
  ];
  return { signatures, seals };
}
