import { Appointment } from '../appoint';
import { BranchInfo } from '../branch';
import { Casetrans } from '../casetrans';
import { MalformedRow } from '../decode';
import { Doctor } from '../doctor';
import { Pet } from '../pet';
import { Promo } from '../promo';
import { ReviewBranch } from '../review_branch';
import { Reward } from '../reward';
import { UserCust } from '../usercust';
import { VideoAdmit } from '../videoadmit';

type Json = Record<string, unknown>;

interface RecordCase {
  decode: (json: unknown) => unknown;
  /** A row as the server sends it, with the record it becomes. */
  good: [Json, object];
  /** The record an empty object becomes. */
  empty: object;
  /** Keys with a value of a type their kind does not allow. */
  malformed: [string, unknown][];
}

const records: Record<string, RecordCase> = {
  Appointment: {
    decode: Appointment.fromJson,
    good: [
      {
        id: 4,
        branchId: null,
        petName: 'Lucky',
        petImage: 'pets/lucky.jpg',
        petImageMb: null,
        mDate: '12 Mar 2025',
        detail: 'Check-up',
        isMonth: 'Y',
        vaccine: null,
        m_about: 'Bring the booklet',
        unknown: [1, 2],
      },
      {
        petName: 'Lucky',
        petImage: 'pets/lucky.jpg',
        petImageMb: null,
        mDate: '12 Mar 2025',
        detail: 'Check-up',
        isMonth: 'Y',
        vaccine: 'null',
        mAbout: 'Bring the booklet',
      },
    ],
    empty: {
      petName: null,
      petImage: null,
      petImageMb: null,
      mDate: 'null',
      detail: null,
      isMonth: 'null',
      vaccine: 'null',
      mAbout: 'null',
    },
    malformed: [
      ['id', '4'],
      ['id', 4.5],
      ['branchId', '2'],
      ['petName', 7],
      ['petImage', false],
      ['petImageMb', {}],
      ['detail', ['x']],
    ],
  },
  Doctor: {
    decode: Doctor.fromJson,
    good: [
      {
        id: 2,
        about: 'Exotic pets',
        fullname: 'Dr. Anan',
        type: 'Surgeon',
        working_hours: null,
        path_image: 'doctors/anan.jpg',
        cert: 12,
        description: 'Ten years',
      },
      {
        id: 2,
        about: 'Exotic pets',
        fullname: 'Dr. Anan',
        type: 'Surgeon',
        workingHours: 'null',
        pathImage: 'doctors/anan.jpg',
        clinic: 'null',
        cert: '12',
        description: 'Ten years',
      },
    ],
    empty: {
      id: null,
      about: 'null',
      fullname: 'null',
      type: 'null',
      workingHours: 'null',
      pathImage: 'null',
      clinic: 'null',
      cert: 'null',
      description: 'null',
    },
    malformed: [
      ['id', 'doc-2'],
      ['id', true],
    ],
  },
  BranchInfo: {
    decode: BranchInfo.fromJson,
    good: [
      {
        id: 1,
        name: 'Sukhumvit',
        image: 'branch1.jpg',
        phone: '021234567',
        phoneTxt: '02-123-4567',
        reviews: 4.5,
        about: null,
        workingHours: '08:00 - 20:00',
        map: 'https://maps.example/1',
        picmap: 'map1.png',
        isLike: true,
        ratingBranch: { avg: 4.5 },
      },
      {
        name: 'Sukhumvit',
        image: 'branch1.jpg',
        phone: '021234567',
        phoneTxt: '02-123-4567',
        reviews: '4.5',
        about: 'null',
        workingHours: '08:00 - 20:00',
        map: 'https://maps.example/1',
        picmap: 'map1.png',
        id: 1,
        isLike: true,
      },
    ],
    empty: {
      name: 'null',
      image: 'null',
      phone: 'null',
      phoneTxt: 'null',
      reviews: 'null',
      about: 'null',
      workingHours: 'null',
      map: 'null',
      picmap: 'null',
      id: null,
      isLike: null,
    },
    malformed: [
      ['id', '1'],
      ['isLike', 'true'],
      ['isLike', 1],
      ['ratingBranch', [4.5]],
      ['ratingBranch', 4.5],
    ],
  },
  ReviewBranch: {
    decode: ReviewBranch.fromJson,
    good: [
      {
        id: 9,
        branch_id: 1,
        case_id: null,
        cust_id: 5,
        rating: 4.5,
        reviews: 'Kind staff',
        cust_name: 'Ann',
        t_mdate: '01/02/2025',
        cust_def_avatar: 3,
        cust_avatar: null,
        cust_st_avatar: 'D',
      },
      {
        rating: '4.5',
        reviews: 'Kind staff',
        custName: 'Ann',
        tMdate: '01/02/2025',
        custDefAvatar: '3',
        custAvatar: 'null',
        custStAvatar: 'D',
      },
    ],
    empty: {
      rating: 'null',
      reviews: 'null',
      custName: 'null',
      tMdate: 'null',
      custDefAvatar: 'null',
      custAvatar: 'null',
      custStAvatar: 'null',
    },
    malformed: [
      ['id', '9'],
      ['branch_id', '1'],
      ['case_id', 2.5],
      ['cust_id', false],
    ],
  },
  Promo: {
    decode: Promo.fromJson,
    good: [
      {
        id: 3,
        title: 'Vaccine week',
        detail: '20% off',
        about: null,
        promo_time: '1-7 May',
        path_image: 'promo/p3.jpg',
        image_full: 'promo/p3_full.jpg',
      },
      {
        id: 3,
        title: 'Vaccine week',
        detail: '20% off',
        about: 'null',
        promoTime: '1-7 May',
        pathImage: 'promo/p3.jpg',
        imageFull: 'promo/p3_full.jpg',
      },
    ],
    empty: {
      id: null,
      title: 'null',
      detail: 'null',
      about: 'null',
      promoTime: 'null',
      pathImage: 'null',
      imageFull: 'null',
    },
    malformed: [
      ['id', '3'],
      ['id', [3]],
    ],
  },
  Pet: {
    decode: Pet.fromJson,
    good: [
      {
        id: 11,
        cust: 5,
        name: 'Milo',
        cate: 2,
        cateTxt: 'Cat',
        type: 'Siamese',
        bdate_txt: '02/03/2020',
        age: '5 Y',
        isMale: 'M',
        drug: null,
        medTag: '',
        neutered: 'Y',
        alive: 'Y',
        image: 'pets/milo.jpg',
        imagemb: '/upload/milo.jpg',
        nextappDate: '-',
        lastcaseDate: '01/01/2025',
        wt: 4.2,
        pet_liked: false,
      },
      {
        id: 11,
        name: 'Milo',
        cate: 2,
        cateTxt: 'Cat',
        type: 'Siamese',
        bdateTxt: '02/03/2020',
        age: '5 Y',
        isMale: 'M',
        drug: 'null',
        medTag: '',
        neutered: 'Y',
        alive: 'Y',
        image: 'pets/milo.jpg',
        imagemb: '/upload/milo.jpg',
        nextappDate: '-',
        lastcaseDate: '01/01/2025',
        wt: '4.2',
        petLiked: false,
      },
    ],
    empty: {
      id: null,
      name: 'null',
      cate: null,
      cateTxt: 'null',
      type: 'null',
      bdateTxt: 'null',
      age: 'null',
      isMale: 'null',
      drug: 'null',
      medTag: 'null',
      neutered: 'null',
      alive: 'null',
      image: 'null',
      imagemb: 'null',
      nextappDate: 'null',
      lastcaseDate: 'null',
      wt: 'null',
      petLiked: null,
    },
    malformed: [
      ['id', '11'],
      ['cust', '5'],
      ['cate', '2'],
      ['cate', 2.5],
      ['pet_liked', 'false'],
      ['pet_liked', 0],
    ],
  },
  Casetrans: {
    decode: Casetrans.fromJson,
    good: [
      {
        id: 30,
        branch_id: 1,
        t_mdate: '05/05/2025',
        t_admit: 'N',
        t_service: 'Vaccination',
        t_vet: null,
        branch_name: 'Sukhumvit',
      },
      {
        tMdate: '05/05/2025',
        tAdmit: 'N',
        tService: 'Vaccination',
        tVet: 'null',
        branchName: 'Sukhumvit',
      },
    ],
    empty: {
      tMdate: 'null',
      tAdmit: 'null',
      tService: 'null',
      tVet: 'null',
      branchName: 'null',
    },
    malformed: [
      ['id', 'c30'],
      ['branch_id', '1'],
    ],
  },
  Reward: {
    decode: Reward.fromJson,
    good: [
      {
        id: 8,
        code: 'RW8',
        title: 'Free bath',
        detail: 'One bath',
        long_detail: null,
        about: 'Small dogs',
        promo_time: '2025',
        path_image: 'rewards/r8.jpg',
        image_full: 'rewards/r8_full.jpg',
        period_days: 30,
        mcon: 100,
        isGet: 'N',
        status_reward: 'A',
        gcode: 'G-8',
        crwid: 77,
        st_txt: 'Active',
        type_exp: 'D',
        fix_date_txt: null,
      },
      {
        id: 8,
        code: 'RW8',
        title: 'Free bath',
        detail: 'One bath',
        longDetail: 'null',
        about: 'Small dogs',
        promoTime: '2025',
        pathImage: 'rewards/r8.jpg',
        imageFull: 'rewards/r8_full.jpg',
        periodDays: '30',
        mcon: '100',
        isGet: 'N',
        statusReward: 'A',
        gcode: 'G-8',
        crwid: '77',
        stTxt: 'Active',
        typeExp: 'D',
        fixDateTxt: 'null',
      },
    ],
    empty: {
      id: null,
      code: 'null',
      title: 'null',
      detail: 'null',
      longDetail: 'null',
      about: 'null',
      promoTime: 'null',
      pathImage: 'null',
      imageFull: 'null',
      periodDays: 'null',
      mcon: 'null',
      isGet: 'null',
      statusReward: 'null',
      gcode: 'null',
      crwid: 'null',
      stTxt: 'null',
      typeExp: 'null',
      fixDateTxt: 'null',
    },
    malformed: [
      ['id', '8'],
      ['id', { n: 8 }],
    ],
  },
  VideoAdmit: {
    decode: VideoAdmit.fromJson,
    good: [
      {
        id: 50,
        opd_head_id: 7,
        case_id: null,
        t_vdate: '03/03/2025 10:00',
        v_desc: 'Morning walk',
        path_file: 'videos/v50.mp4',
        file_system: 'local',
        pet_name: 'Milo',
        pet_image: 'pets/milo.jpg',
        pet_image_mb: null,
      },
      {
        tVdate: '03/03/2025 10:00',
        vDesc: 'Morning walk',
        pathFile: 'videos/v50.mp4',
        fileSystem: 'local',
        petName: 'Milo',
        petImage: 'pets/milo.jpg',
        petImageMb: 'null',
      },
    ],
    empty: {
      tVdate: 'null',
      vDesc: 'null',
      pathFile: 'null',
      fileSystem: 'null',
      petName: 'null',
      petImage: 'null',
      petImageMb: 'null',
    },
    malformed: [
      ['id', '50'],
      ['opd_head_id', '7'],
      ['case_id', true],
    ],
  },
  UserCust: {
    decode: UserCust.fromJson,
    good: [
      {
        id: 5,
        name: 'Ann',
        email: null,
        gender: 'null',
        avatar: '/upload/ann.jpg',
        def_avatar: 4,
        st_avatar: 'A',
        user_name: '0812345678',
        phone: '0812345678',
        pl_act: 'Y',
      },
      {
        id: 5,
        name: 'Ann',
        email: '',
        gender: '',
        avatar: '/upload/ann.jpg',
        defAvatar: '4',
        stAvatar: 'A',
        userName: '0812345678',
      },
    ],
    empty: {
      id: null,
      name: '',
      email: '',
      gender: '',
      avatar: '',
      defAvatar: 'null',
      stAvatar: '',
      userName: '',
    },
    malformed: [
      ['id', '5'],
      ['name', 12],
      ['email', false],
      ['gender', ['F']],
      ['avatar', {}],
      ['st_avatar', 1],
      ['user_name', 812345678],
    ],
  },
};

const table = Object.entries(records);

describe.each(table)('%s.fromJson', (_name, { decode, good, empty, malformed }) => {
  const [row, expected] = good;

  test('builds the record of a server row', () => {
    expect(decode(row)).toEqual(expected);
  });

  test('an empty object gives the null text, or no value, in every field', () => {
    expect(decode({})).toEqual(empty);
  });

  test('JSON null in every field reads as an absent key', () => {
    const nulls = Object.fromEntries(Object.keys(row).map((key) => [key, null]));
    expect(decode(nulls)).toEqual(empty);
  });

  test('the record is frozen', () => {
    expect(Object.isFrozen(decode(row))).toBe(true);
  });

  test.each(malformed)('"%s": %p makes the row malformed', (key, value) => {
    expect(() => decode({ ...row, [key]: value })).toThrow(MalformedRow);
  });

  test.each([null, [row], 'row', 3])('the row %p is not an object and is malformed', (value) => {
    expect(() => decode(value)).toThrow(MalformedRow);
  });
});

describe('conversions worth a name', () => {
  test('a doctor without "clinic" keeps the four letters null', () => {
    expect(Doctor.fromJson({ id: 1, fullname: 'Dr. A' }).clinic).toBe('null');
  });

  test('an appointment whose "id" is a text is malformed', () => {
    expect(() => Appointment.fromJson({ id: '12', petName: 'Lucky' })).toThrow(MalformedRow);
  });

  test('a customer without "def_avatar" keeps the text null there, unlike the other texts', () => {
    const user = UserCust.fromJson({ id: 1, name: null });
    expect([user.name, user.defAvatar]).toEqual(['', 'null']);
  });
});
