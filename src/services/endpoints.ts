/**
 * The clinic server's catalogue: one list source or one function per path. Only this module knows
 * the paths, the request keys, their JSON types and how each answer is read.
 */
import { Network } from './http';
import { JsonDouble, type JsonObject } from './http/json_body';
import { Answers, envelopeOf } from '../models/answer';
import { Appointment } from '../models/appoint';
import { BranchInfo } from '../models/branch';
import { Casetrans } from '../models/casetrans';
import { Doctor } from '../models/doctor';
import { Pet } from '../models/pet';
import { Promo } from '../models/promo';
import { ReviewBranch } from '../models/review_branch';
import { Reward } from '../models/reward';
import { customerIdText, type CustomerId } from '../models/usercust';
import { VideoAdmit } from '../models/videoadmit';
import { LoadFailure, type ListAnswer, type ListSource } from './list_source';
import { refuseWhileOffline } from './online';

/** A list page: a 401 signs the customer out, as for every list. */
const send = async (path: string, signal?: AbortSignal): Promise<ListAnswer> => {
  const { status, body } = await new Network('on401').getData(path, signal);
  return { status, body };
};

/** Reads an answer's envelope; the status is there for the answers whose refusals differ. */
type Reader<A> = (envelope: ReturnType<typeof envelopeOf>, status: number) => A;

const readAnswer = <A>(answer: { status: number; body: string }, read: Reader<A>) =>
  read(envelopeOf(answer.body), answer.status);

/** Sent in the background (the push token): offline it simply fails, as any request would. */
const quietly = async <A>(map: JsonObject, path: string, read: Reader<A>) =>
  readAnswer(await new Network().authData(map, path), read);
/** What the customer asked for: refused at once while offline, never left to hang. */
const auth = async <A>(map: JsonObject, path: string, read: Reader<A>) => {
  refuseWhileOffline();
  return quietly(map, path, read);
};
/** An action read from its body whatever the status, except that 401 still ends the session. */
const authEndingOn401 = async <A>(map: JsonObject, path: string, read: Reader<A>) => {
  refuseWhileOffline();
  return readAnswer(await new Network('on401').authData(map, path), read);
};
const beforeSignIn = async <A>(map: JsonObject, path: string, read: Reader<A>) =>
  readAnswer(await new Network().posData(map, path), read);
const form = async <A>(map: Record<string, string>, path: string, read: Reader<A>) => {
  refuseWhileOffline();
  return readAnswer(await new Network().authDatapost(map, path), read);
};

const flag = (value: boolean) => (value ? 'true' : 'false');

function whole<T>(path: string, decode: (row: unknown) => T): ListSource<T> {
  return { key: path, paged: false, request: (_page, signal) => send(path, signal), decode };
}

/** A paged list: the page number goes straight after `prefix`, which ends with a slash. */
function paged<T>(prefix: string, decode: (row: unknown) => T): ListSource<T> {
  return {
    key: prefix,
    paged: true,
    request: (page, signal) => send(prefix + String(page), signal),
    decode,
  };
}

/** Every list of the server, with the record its rows decode to. */
export const lists = {
  promos: whole('/listpromo', Promo.fromJson),
  doctors: whole('/listdoctor', Doctor.fromJson),
  branches: whole('/listbranch', BranchInfo.fromJson),
  pets: whole('/listpet', Pet.fromJson),
  appointments: paged('/listappoint/', Appointment.fromJson),
  reviews: (branchId: number) => paged(`/listreview/${branchId}/`, ReviewBranch.fromJson),
  caseTrans: (petId: number) => paged(`/listcase/${petId}/`, Casetrans.fromJson),
  rewards: paged('/listreward/', Reward.fromJson),
  myRewards: paged('/myreward/', Reward.fromJson),
  rewardHistory: paged('/hisreward/', Reward.fromJson),
  videos: paged('/listvideo/', VideoAdmit.fromJson),
};

/** The longest text a field takes, and the request keys that carry it, by path. */
export interface FieldLimit {
  readonly maxLength: number;
  readonly sentAs: readonly (readonly [path: string, key: string])[];
}

const limit = (maxLength: number, ...sentAs: [string, string][]): FieldLimit => ({
  maxLength,
  sentAs,
});

/**
 * The longest texts the server takes in the fields an owner types (in UTF-16 units, as the
 * fields count them; the server counts characters, which are never more).
 */
export const fieldLimits = {
  customerName: limit(100, ['/regiscust', 'name'], ['/setprofilecust', 'name']),
  email: limit(254, ['/setprofilecust', 'email']),
  review: limit(2000, ['/sendreview', 'description']),
  helpSubject: limit(200, ['/sendcontact', 'title']),
  helpDetails: limit(5000, ['/sendcontact', 'details']),
} as const;

// Session.
export const checkRegis = (phone: string) =>
  beforeSignIn({ user_name: phone, phone }, '/checkregis', Answers.registration);

export const regisCust = (p: { name: string; phone: string; defAvatar: number }) =>
  beforeSignIn(
    {
      name: p.name,
      user_name: p.phone,
      phone: p.phone,
      password: p.phone,
      def_avatar: p.defAvatar,
    },
    '/regiscust',
    Answers.write,
  );

/** The Firebase ID token goes along so that the server can check who proved the number. */
export const loginCust = (p: { phone: string; password: string; uuid: string; idToken: string }) =>
  beforeSignIn(
    { phone: p.phone, password: p.password, uuid: p.uuid, id_token: p.idToken },
    '/logincust',
    Answers.signIn,
  );

export const logoutCust = async () =>
  Answers.logout(envelopeOf((await new Network().getData('/logoutcust')).body));

/**
 * The session probe: resolves while the server takes the session. Any other status signs the
 * customer out and fails the probe with `LoadFailure`; the body is not read.
 */
export const userCust = async (): Promise<void> => {
  const { status } = await new Network('unlessOk').getData('/usercust');
  if (status !== 200) throw new LoadFailure();
};

export const delAcc = (usercust: CustomerId) => auth({ usercust }, '/delacc', Answers.outcome);

// Customer.
export const upTokenMsg = (p: { phone: string; idtoken: string }) =>
  quietly({ phone: p.phone, idtoken: p.idtoken }, '/uptokenmsg', Answers.outcome);

export const updatePolicy = (p: {
  usercust: CustomerId;
  plact: string;
  pl1: string;
  pl2: string;
}) =>
  auth(
    { usercust: p.usercust, plact: p.plact, pl1: p.pl1, pl2: p.pl2 },
    '/updatepolicy',
    Answers.user,
  );

export const setProfileCust = (p: {
  usercust: CustomerId;
  name: string;
  email: string;
  gender: string;
}) =>
  auth(
    { usercust: p.usercust, name: p.name, email: p.email, gender: p.gender },
    '/setprofilecust',
    Answers.userWrite,
  );

export const setAvatarCust = (p: { usercust: CustomerId; avatar: string }) =>
  auth({ usercust: p.usercust, avatar: p.avatar }, '/setavatarcust', Answers.user);

/** `image` is the photo's bytes in standard Base64; form fields are texts, the id too. */
export const upImgCust = (p: { usercust: CustomerId; name: string; image: string }) =>
  form(
    { usercust: customerIdText(p.usercust), name: p.name, image: p.image },
    '/upimgcust',
    Answers.avatarUpload,
  );

export const sendContact = (p: { title: string; type: string; details: string }) =>
  auth({ title: p.title, type: p.type, details: p.details }, '/sendcontact', Answers.write);

// Clinic and pets.
export const setLike = (p: { branchId: number; isLike: boolean }) =>
  auth({ branch_id: p.branchId, is_like: flag(p.isLike) }, '/setlike', Answers.outcome);

export const setPetLike = (p: { petId: number; isLike: boolean }) =>
  auth({ pet_id: p.petId, is_like: flag(p.isLike) }, '/setpetlike', Answers.outcome);

/** The rating always goes with a fraction (5.0); reviews have no title. */
export const sendReview = (p: { rating: number; description: string; branchId: number }) =>
  auth(
    {
      rating: new JsonDouble(p.rating),
      title: null,
      description: p.description,
      branch_id: p.branchId,
    },
    '/sendreview',
    Answers.write,
  );

export const upImgPet = (p: { petId: string; name: string; image: string }) =>
  form({ pet_id: p.petId, name: p.name, image: p.image }, '/upimgpet', Answers.write);

// Rewards.
export const setReward = (p: { usercust: CustomerId; code: string }) =>
  authEndingOn401({ usercust: p.usercust, code: p.code }, '/setreward', Answers.claim);

export const upStReward = (p: { rid: string; code: string }) =>
  authEndingOn401({ rid: p.rid, code: p.code }, '/upstreward', Answers.outcome);
