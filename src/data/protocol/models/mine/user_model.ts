import { JsonReader, JsonTypeError } from '../../../../generated/json/json_reader';

/** The signed-in staff member's own record, from the users reply. A key of the wrong type fails the read. */
export class UserModel {
  id?: string;
  headImgUrl?: string;
  nickName?: string;
  gender?: number;
  birthday?: string;
  phone?: string;
  memberFlag?: boolean;
  ebCount?: number;
  isInside?: number;
  introduction?: string;
  isSimpleAssist?: number;
  labels?: string;

  static fromJson(json: unknown): UserModel {
    const r = JsonReader.of(json);
    const m = new UserModel();
    m.id = r.text('id');
    m.headImgUrl = r.text('headImgUrl');
    m.nickName = r.text('nickName');
    m.gender = r.int('gender');
    m.birthday = r.text('birthday');
    m.phone = r.text('phone');
    m.memberFlag = r.bool('memberFlag');
    m.ebCount = r.int('ebCount');
    m.isInside = r.int('isInside');
    m.introduction = r.text('introduction');
    m.isSimpleAssist = r.int('isSimpleAssist');
    m.labels = r.text('labels');
    return m;
  }
}

/** The server's reference labels: "list", every element a text; absent when the key is. */
export class TagListModel {
  list?: string[];

  static fromJson(json: unknown): TagListModel {
    const r = JsonReader.of(json);
    const m = new TagListModel();
    m.list = r.listOf('list', (element) => {
      if (typeof element !== 'string') throw JsonTypeError.expected('text');
      return element;
    });
    return m;
  }
}
