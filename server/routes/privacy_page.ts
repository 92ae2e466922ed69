/*
 * Serves one static bilingual HTML page at the root path under a strict content security policy.
 * The stylesheet is a constant of its own because it is used twice: embedded in the page and
 * hashed for the policy header. Page and hash are computed once when the module loads, and each
 * request sends the same string.
 */
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';

/**
 * The browser hashes everything between the style tags, including the line breaks at both ends of
 * this text. Put nothing between the tags and the inserted constant, not even a space, or the hash
 * no longer matches and the page loses its styling. Edits to the rules themselves are picked up by
 * the hash below.
 */
const PAGE_STYLE = `
  body { font-family: system-ui, sans-serif; max-width: 46rem; margin: 0 auto; padding: 1.5rem;
         line-height: 1.6; color: #1d2733; }
  h1 { font-size: 1.6rem; } h2 { font-size: 1.2rem; margin-top: 2rem; }
  section + section { border-top: 1px solid #d8dee6; margin-top: 2.5rem; padding-top: 1rem; }
  nav a { margin-right: 1rem; }
`;

/** The privacy policy at the web base URL, in Thai and English. */
const privacyPage = `<!doctype html>
<html lang="th">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>นโยบายความเป็นส่วนตัว | Privacy Policy — KOVA Referral Animal Hospital</title>
<style>${PAGE_STYLE}</style>
</head>
<body>
<nav><a href="#th">ภาษาไทย</a><a href="#en">English</a></nav>

<section id="th" lang="th">
<h1>นโยบายความเป็นส่วนตัว</h1>
<p>โรงพยาบาลสัตว์ KOVA Referral Animal Hospital ("โรงพยาบาล") ให้ความสำคัญกับข้อมูลส่วนบุคคลของท่าน
นโยบายนี้อธิบายว่าแอปพลิเคชันของโรงพยาบาลเก็บ ใช้ และปกป้องข้อมูลของท่านอย่างไร</p>
<h2>ข้อมูลที่เราเก็บ</h2>
<ul>
<li>หมายเลขโทรศัพท์มือถือ ชื่อ อีเมล เพศ และรูปโปรไฟล์ที่ท่านให้ไว้</li>
<li>ข้อมูลสัตว์เลี้ยง ประวัติการรักษา นัดหมาย และวิดีโอระหว่างพักรักษาตัว</li>
<li>รหัสสำหรับส่งการแจ้งเตือนไปยังอุปกรณ์ของท่าน</li>
<li>รีวิว การกดถูกใจ และการใช้สิทธิ์ของรางวัล</li>
</ul>
<h2>วัตถุประสงค์การใช้ข้อมูล</h2>
<p>เพื่อยืนยันตัวตน ให้บริการดูแลสัตว์เลี้ยง แจ้งนัดหมาย บริหารโปรแกรมสะสมรางวัล และตอบข้อซักถามของท่าน
การรับข่าวสารทางการตลาดเป็นไปตามความยินยอมที่ท่านเลือกเท่านั้น</p>
<h2>การเปิดเผยข้อมูล</h2>
<p>เราไม่ขายข้อมูลของท่าน และเปิดเผยเฉพาะแก่ผู้ให้บริการที่จำเป็นต่อการให้บริการ หรือเมื่อกฎหมายกำหนด</p>
<h2>สิทธิของท่าน</h2>
<p>ท่านมีสิทธิขอเข้าถึง แก้ไข หรือลบข้อมูล และถอนความยินยอมได้ตลอดเวลา
ท่านสามารถลบบัญชีได้จากหน้าโปรไฟล์ในแอป ซึ่งจะลบข้อมูลบัญชี รูปที่อัปโหลด และการเข้าสู่ระบบทั้งหมด</p>
<h2>ติดต่อเรา</h2>
<p>ส่งข้อความผ่านเมนู "ช่วยเหลือและสนับสนุน" ในแอป หรือติดต่อเคาน์เตอร์ของโรงพยาบาลทุกสาขา</p>
</section>

<section id="en" lang="en">
<h1>Privacy Policy</h1>
<p>KOVA Referral Animal Hospital ("the hospital") cares about your personal data. This policy explains
how the hospital's app collects, uses and protects it.</p>
<h2>What we collect</h2>
<ul>
<li>Your mobile number, name, e-mail address, gender and the profile photo you provide.</li>
<li>Your pets' records, medical history, appointments and ward videos.</li>
<li>A push-notification token for your device.</li>
<li>Your reviews, likes and reward claims.</li>
</ul>
<h2>Why we use it</h2>
<p>To confirm who you are, care for your pets, remind you of appointments, run the rewards programme and
answer your questions. Marketing messages are sent only with the consent you chose.</p>
<h2>Sharing</h2>
<p>We never sell your data. We share it only with service providers needed to run the service, or where
the law requires.</p>
<h2>Your rights</h2>
<p>You may ask to see, correct or delete your data and withdraw consent at any time. Deleting your account
from the profile screen removes your account data, uploaded photos and every sign-in session.</p>
<h2>Contact</h2>
<p>Write to us from "Help and support" in the app, or ask at the counter of any branch.</p>
</section>
</body>
</html>
`;

/**
 * The inner single quotes belong to the policy syntax; without them the value would be read as a
 * host name. The hash admits this style element only, so a style attribute on a tag would still be
 * blocked.
 */
const styleHash = `'sha256-${createHash('sha256').update(PAGE_STYLE).digest('base64')}'`;

/**
 * The privacy page at the web root, with the security headers of a web page: it may run nothing,
 * load nothing but its own style, sit in no frame and send no referrer. The plugin lives in the
 * page's own scope, so the JSON answers keep their headers.
 */
export async function privacyPageRoute(app: FastifyInstance) {
  // Helmet applies to the scope it is registered in, so registering it on the outer instance would
  // add these headers to the other routes there.
  await app.register(async (page) => {
    // With the defaults off, the policy holds exactly the directives listed. defaultSrc covers
    // scripts, images, fonts and connections, but base URI, form targets and frame ancestors do
    // not fall back to it and need their own entries.
    await page.register(helmet, {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'none'"],
          styleSrc: [styleHash],
          baseUri: ["'none'"],
          formAction: ["'none'"],
          frameAncestors: ["'none'"],
        },
      },
      referrerPolicy: { policy: 'no-referrer' },
    });
    // Fastify sends a bare string as plain text, so the HTML type has to be set by hand.
    page.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(privacyPage),
    );
  });
}
