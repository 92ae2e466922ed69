/**
 * The clinic server's catalogue: one function per path. Only this module knows the paths,
 * the request keys and their JSON types.
 */
import { Network, type Response } from '../config/api';
import { JsonDouble, type JsonObject } from '../config/json_body';
import type { ListAnswer } from '../hooks/use_paged_list';

/** An action's answer envelope; "success" counts only when it is JSON true. */
export type Answer = Readonly<Record<string, unknown>>;

function envelope({ body }: Response): Answer {
  const json: unknown = JSON.parse(body);
  return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Answer) : {};
}

const list = async (path: string, signal?: AbortSignal): Promise<ListAnswer> => {
  const { status, body } = await new Network().getData(path, signal);
  return { status, body };
};

const auth = async (map: JsonObject, path: string) =>
  envelope(await new Network().authData(map, path));
const beforeSignIn = async (map: JsonObject, path: string) =>
  envelope(await new Network().posData(map, path));
const form = async (map: Record<string, string>, path: string) =>
  envelope(await new Network().authDatapost(map, path));

const flag = (value: boolean) => (value ? 'true' : 'false');

// Lists: JSON arrays, read by the paged-list hook.
export const listPromo = (signal?: AbortSignal) => list('/listpromo', signal);
export const listDoctor = (signal?: AbortSignal) => list('/listdoctor', signal);
export const listBranch = (signal?: AbortSignal) => list('/listbranch', signal);
export const listPet = (signal?: AbortSignal) => list('/listpet', signal);
export const listAppoint = (page: number, signal?: AbortSignal) =>
  list(`/listappoint/${page}`, signal);
export const listReview = (branchId: number, page: number, signal?: AbortSignal) =>
  list(`/listreview/${branchId}/${page}`, signal);
export const listCase = (petId: number, page: number, signal?: AbortSignal) =>
  list(`/listcase/${petId}/${page}`, signal);
export const listReward = (page: number, signal?: AbortSignal) =>
  list(`/listreward/${page}`, signal);
export const myReward = (page: number, signal?: AbortSignal) => list(`/myreward/${page}`, signal);
export const hisReward = (page: number, signal?: AbortSignal) => list(`/hisreward/${page}`, signal);
export const listVideo = (page: number, signal?: AbortSignal) => list(`/listvideo/${page}`, signal);

// Session.
export const checkRegis = (phone: string) =>
  beforeSignIn({ user_name: phone, phone }, '/checkregis');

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
  );

/** The Firebase ID token goes along so that the server can check who proved the number. */
export const loginCust = (p: { phone: string; password: string; uuid: string; idToken: string }) =>
  beforeSignIn(
    { phone: p.phone, password: p.password, uuid: p.uuid, id_token: p.idToken },
    '/logincust',
  );

export const logoutCust = async () => envelope(await new Network().getData('/logoutcust'));

/** The session probe: only the status matters. */
export const userCust = async () => (await new Network().getData('/usercust')).status;

export const delAcc = (usercust: number | null) => auth({ usercust }, '/delacc');

// Customer.
export const upTokenMsg = (p: { phone: string; idtoken: string }) =>
  auth({ phone: p.phone, idtoken: p.idtoken }, '/uptokenmsg');

export const updatePolicy = (p: {
  /** The stored user's id exactly as stored. */
  usercust: unknown;
  plact: string;
  pl1: string;
  pl2: string;
}) => auth({ usercust: p.usercust, plact: p.plact, pl1: p.pl1, pl2: p.pl2 }, '/updatepolicy');

export const setProfileCust = (p: {
  usercust: number | null;
  name: string;
  email: string;
  gender: string;
}) =>
  auth({ usercust: p.usercust, name: p.name, email: p.email, gender: p.gender }, '/setprofilecust');

export const setAvatarCust = (p: { usercust: number | null; avatar: string }) =>
  auth({ usercust: p.usercust, avatar: p.avatar }, '/setavatarcust');

/** `image` is the photo's bytes in standard Base64. */
export const upImgCust = (p: { usercust: string; name: string; image: string }) =>
  form({ usercust: p.usercust, name: p.name, image: p.image }, '/upimgcust');

export const sendContact = (p: { title: string; type: string; details: string }) =>
  auth({ title: p.title, type: p.type, details: p.details }, '/sendcontact');

// Clinic and pets.
export const setLike = (p: { branchId: number; isLike: boolean }) =>
  auth({ branch_id: p.branchId, is_like: flag(p.isLike) }, '/setlike');

export const setPetLike = (p: { petId: number; isLike: boolean }) =>
  auth({ pet_id: p.petId, is_like: flag(p.isLike) }, '/setpetlike');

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
  );

export const upImgPet = (p: { petId: string; name: string; image: string }) =>
  form({ pet_id: p.petId, name: p.name, image: p.image }, '/upimgpet');

// Rewards.
export const setReward = (p: { usercust: number | null; code: string }) =>
  auth({ usercust: p.usercust, code: p.code }, '/setreward');

export const upStReward = (p: { rid: string; code: string }) =>
  auth({ rid: p.rid, code: p.code }, '/upstreward');
