// What each onboarding slide says and shows, in the order its parts fade in, with the time each
// part's fade takes (staggered by SLIDE_STAGGER_MS); a part without one is there from the start.
import type { ImageSourcePropType } from 'react-native';

export type BulletColumn = { heading: string; items: readonly string[] };

export type SlidePart =
  | { kind: 'title' | 'description' | 'highlight'; lines: readonly string[] }
  | { kind: 'bullets'; items: readonly string[] }
  | { kind: 'columns'; columns: readonly BulletColumn[] }
  /** `shrink`: gives way to the height the texts leave; `grow`: takes the room left over */
  | { kind: 'picture'; source: ImageSourcePropType; fit: 'shrink' | 'grow' }
  | { kind: 'dots' }
  /** the last slide's choice not to be shown the slides again, and its start button */
  | { kind: 'finish'; choice: string; start: string };

export type SlideStep = { part: SlidePart; fadeMs?: number };

/** `scrolls`: the slide scrolls when the screen is too short for it, so its button stays reachable. */
export type SlideContent = { scrolls: boolean; steps: readonly SlideStep[] };

export const SLIDES: readonly SlideContent[] = [
  {
    scrolls: false,
    steps: [
      { fadeMs: 800, part: { kind: 'title', lines: ['Хотын түгжрэл бидний цагийг', 'үрж байна'] } },
      {
        fadeMs: 800,
        part: {
          kind: 'description',
          lines: ['Өдөр бүр мянга мянган машин ганц хүн', 'тээвэрлэн зам дээр гарч байна.'],
        },
      },
      {
        fadeMs: 800,
        part: { kind: 'bullets', items: ['• зам түгжинэ', '• цаг үрэгдэнэ', '• агаар бохирдоно'] },
      },
      {
        fadeMs: 800,
        part: { kind: 'highlight', lines: ['Гэтэл хэн нэг машины', 'сул суудал бий...'] },
      },
      {
        fadeMs: 1000,
        part: { kind: 'picture', source: require('@/assets/slide/slide1.png'), fit: 'shrink' },
      },
      // the first slide's dots are there from the start
      { part: { kind: 'dots' } },
    ],
  },
  {
    scrolls: false,
    steps: [
      { fadeMs: 800, part: { kind: 'title', lines: ['Нэг чиглэл олон хүний', 'боломж'] } },
      {
        fadeMs: 800,
        part: {
          kind: 'description',
          lines: ['Zorvel нь нэг чиглэлд яваа хүмүүсийг', 'хооронд нь холбож өгнө.'],
        },
      },
      {
        fadeMs: 800,
        part: {
          kind: 'bullets',
          items: [
            '• Жолооч та ажилдаа явах, гэртээ харихдаа',
            '• Зорчигч та нэг чиглэлтэй бол',
            '• Хоёулаа илүү ашигтайгаар зорчино',
          ],
        },
      },
      {
        fadeMs: 800,
        part: {
          kind: 'highlight',
          lines: [
            'Магадгүй жолооч таны ажилдаа яваад ирэх',
            'чиглэлд хэн нэгэн бас явж л байгаа шүүдээ',
            'бидэнд илүү машин хэрэггүй',
          ],
        },
      },
      {
        fadeMs: 1000,
        part: { kind: 'picture', source: require('@/assets/slide/slide2.png'), fit: 'shrink' },
      },
      { fadeMs: 600, part: { kind: 'dots' } },
    ],
  },
  {
    scrolls: false,
    steps: [
      { fadeMs: 700, part: { kind: 'title', lines: ['Бүх талдаа ашигтай'] } },
      {
        fadeMs: 800,
        part: {
          kind: 'columns',
          columns: [
            { heading: 'Жолооч:', items: ['• Бензин', '• Машин хожно', '• Илүү зардалгүй'] },
            { heading: 'Зорчигч:', items: ['• Таксинаас хямд', '• Найдвартай', '• Ойр, хурдан'] },
          ],
        },
      },
      {
        fadeMs: 700,
        part: {
          kind: 'highlight',
          lines: ['Хүн бүрт ашигтай байж чадвал', 'систем тогтвортой байна.', 'Win & Win'],
        },
      },
      {
        fadeMs: 900,
        part: { kind: 'picture', source: require('@/assets/slide/slide3.png'), fit: 'shrink' },
      },
      { fadeMs: 600, part: { kind: 'dots' } },
    ],
  },
  {
    scrolls: true,
    steps: [
      { fadeMs: 700, part: { kind: 'title', lines: ['Хотын түгжрэлийг хамтдаа', 'бууруулъя'] } },
      { fadeMs: 700, part: { kind: 'description', lines: ['Нэг машинд 3–5 хүн суувал'] } },
      {
        fadeMs: 800,
        part: {
          kind: 'bullets',
          items: ['• Түгжрэл багасна', '• Агаар цэвэршинэ', '• Хот амар тайван болно'],
        },
      },
      {
        fadeMs: 700,
        part: {
          kind: 'highlight',
          lines: [
            'Zorvel таны амьдралд тусалж, хотод',
            'эерэг өөрчлөлт авчирна.',
            'Win & Win & Win',
          ],
        },
      },
      {
        fadeMs: 900,
        part: { kind: 'picture', source: require('@/assets/slide/slide4.png'), fit: 'grow' },
      },
      { fadeMs: 600, part: { kind: 'dots' } },
      {
        fadeMs: 600,
        part: { kind: 'finish', choice: 'ахин харуулахгүй байх', start: 'Эхлэх' },
      },
    ],
  },
];
