import { JsonReader } from '../../../../generated/json/json_reader';

/** The customer's profile, as the profile request answers it. */
export class UserBaseModel {
  /** Start of the membership ("yyyy-mm-dd HH:nn:ss"; the date is the part before the first blank). */
  openDate?: string;
  expirationDate?: string;
  address?: string;
  payWayName?: string;
  payWay?: number;
  /** Whether the membership section may be edited. */
  diagnosisBool = false;
  /** Days of membership left; -1 when none is known. */
  remainingDate = -1;
  consumptionCount?: number;
  accountBank?: string;
  insuranceCard?: string;
  insuranceCompany?: string;
  source?: string;
  email?: string;
  bankCardNo?: string;
  birthday?: string;
  company?: string;
  diagnosisName?: string;
  dutyParagraph?: string;
  /** 1 male, 2 female; any other value states no gender. */
  gender?: number;
  ageM?: number;
  ageY?: number;
  headImgUrl?: string;
  umrIdCard?: string;
  industry?: string;
  lastConsumptionDate?: string;
  lastContact?: string;
  locations?: string;
  membershipValidityPeriod?: string;
  /** Integer cents written as text. */
  chargeAmount?: string;
  nextContact?: string;
  nickName?: string;
  umrPhone?: string;
  post?: string;
  qqAccount?: string;
  umrRealName?: string;
  referenName?: string;
  referenPhone?: string;
  /** Integer cents. */
  totalConsumptionAmount?: number;
  /** Member type: 0 no membership, 1 to 5 the editions. */
  type?: number;
  wechatAccount?: string;
  zipCode?: string;
  /** The labels joined with ",". */
  tags?: string;
  /** 1 identity card, 2 travel permit, 3 passport. */
  cardType?: number;

  static fromJson(json: unknown): UserBaseModel {
    const r = JsonReader.of(json);
    const m = new UserBaseModel();
    m.openDate = r.text('openDate');
    m.expirationDate = r.text('expirationDate');
    m.address = r.text('address');
    m.payWayName = r.text('payWayName');
    m.payWay = r.int('payWay');
    m.diagnosisBool = r.bool('diagnosisBool') ?? m.diagnosisBool;
    m.remainingDate = r.int('remainingDate') ?? m.remainingDate;
    m.consumptionCount = r.int('consumptionCount');
    m.accountBank = r.text('accountBank');
    m.insuranceCard = r.text('insuranceCard');
    m.insuranceCompany = r.text('insuranceCompany');
    m.source = r.text('source');
    m.email = r.text('email');
    m.bankCardNo = r.text('bankCardNo');
    m.birthday = r.text('birthday');
    m.company = r.text('company');
    m.diagnosisName = r.text('diagnosisName');
    m.dutyParagraph = r.text('dutyParagraph');
    m.gender = r.int('gender');
    m.ageM = r.int('ageM');
    m.ageY = r.int('ageY');
    m.headImgUrl = r.text('headImgUrl');
    m.umrIdCard = r.text('umrIdCard');
    m.industry = r.text('industry');
    m.lastConsumptionDate = r.text('lastConsumptionDate');
    m.lastContact = r.text('lastContact');
    m.locations = r.text('locations');
    m.membershipValidityPeriod = r.text('membershipValidityPeriod');
    m.chargeAmount = r.text('chargeAmount');
    m.nextContact = r.text('nextContact');
    m.nickName = r.text('nickName');
    m.umrPhone = r.text('umrPhone');
    m.post = r.text('post');
    m.qqAccount = r.text('qqAccount');
    m.umrRealName = r.text('umrRealName');
    m.referenName = r.text('referenName');
    m.referenPhone = r.text('referenPhone');
    m.totalConsumptionAmount = r.int('totalConsumptionAmount');
    m.type = r.int('type');
    m.wechatAccount = r.text('wechatAccount');
    m.zipCode = r.text('zipCode');
    m.tags = r.text('tags');
    m.cardType = r.int('cardType');
    r.check('text', 'adviserName', 'assistUserName', 'memberNumber', 'referenId', 'id');
    return m;
  }

  /** The member-type label; `short` asks for the short form of edition 5. Type 0 has no label here. */
  getTypeStr(short: boolean): string {
    switch (this.type) {
      case 1:
        return '甲等版';
      case 2:
        return '乙等版';
      case 3:
        return '丙等版';
      case 4:
        return '丁等版';
      case 5:
        return short ? '戊等版' : '戊等会籍';
      default:
        return '';
    }
  }

  /** The label of the identity document type. */
  getCardTypeStr(): string {
    switch (this.cardType) {
      case 1:
        return '身份证';
      case 2:
        return '港澳通行证';
      case 3:
        return '护照';
      default:
        return '未知';
    }
  }

  toString(): string {
    return `UserBaseModel{_payWayName: ${this.payWayName ?? 'null'}, _payWay: ${this.payWay ?? 'null'}, _diagnosisBool: ${this.diagnosisBool}}`;
  }
}
