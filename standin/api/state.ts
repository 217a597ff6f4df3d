// What the stand-in servers remember between requests, shared by all of them: the SMS server
// sends a code, the API server's sign-in checks it; comments, posts, likes, signatures, coins,
// orders and teacher applications written through the API join the fixtures until the next reset.
export type AddedCourseComment = {
  id: number;
  user_face: string | null;
  user_phone: string;
  comment_score: number;
  comment_content: string;
  create_time: string;
  pid: string;
};

/** A post written through the API; "pic" is kept as the page sent it. */
export type AddedArticle = { id: string; user_id: string; name: string; content: string; pic: string; addTime: string };

/** A comment on a post ("pid" "0") or a reply to a comment, written through the API. */
export type AddedArticleComment = { id: string; articleId: string; pid: string; user_id: string; content: string; addTime: string };

/** An Apple transaction the server credited, by transaction id. */
export type VerifiedPurchase = { productid: string; userId: string };

/** The five photos of a teacher application, by the keys the application form sends. */
export type ApplicationPhotos = {
  idcard_zhengmian: string;
  idcard_fanmian: string;
  idcard_shouchi: string;
  shenghuozhao: string;
  gerenjianjian: string;
};

/** A teacher application handed in through the API. */
export type AddedTeacherApplication = { id: string; userId: string; time: string; photos: ApplicationPhotos };

/** An administrator's decision on an application: its new state and the reason given. */
export type ApplicationReview = { state: string; mark: string; examineUserID: string; examineUserName: string };

// A list's length from the environment (0, the fixtures alone, when it does not say).
function lengthFromEnvironment(name: string, what: string, digits: number): number {
  const wanted = process.env[name];
  if (wanted === undefined || wanted === '') {
    return 0;
  }
  if (!new RegExp(`^\\d{1,${digits}}$`).test(wanted)) {
    throw new Error(`${name}=${wanted} is not a number of ${what} up to ${'9'.repeat(digits)}`);
  }
  return Number(wanted);
}

const feedPostsFromEnvironment = () => lengthFromEnvironment('STANDIN_FEED_POSTS', 'posts', 4);
const rechargeProductsFromEnvironment = () => lengthFromEnvironment('STANDIN_RECHARGE_PRODUCTS', 'products', 5);

export type StandinState = {
  /** The last code sent to each phone number. */
  smsCodes: Map<string, string>;
  /** Comments written since the last reset, by course id, newest first. */
  courseComments: Map<string, AddedCourseComment[]>;
  /** Posts written since the last reset, newest first. */
  articles: AddedArticle[];
  /** The users who like a post, for each post whose likes changed since the last reset. */
  articleLikes: Map<string, Set<string>>;
  /** Post comments and replies written since the last reset, newest first. */
  articleComments: AddedArticleComment[];
  /**
   * The feed's length: the fixture posts, then older generated ones up to this many (0: the
   * fixtures alone). STANDIN_FEED_POSTS sets it; a reset returns to that value.
   */
  feedPosts: number;
  /**
   * The recharge product list's length: the fixture products repeated up to this many (0: the
   * fixtures once). STANDIN_RECHARGE_PRODUCTS sets it; a reset returns to that value.
   */
  rechargeProducts: number;
  /** Signatures written since the last reset, by user id. */
  signatures: Map<string, string>;
  /** Apple transactions credited since the last reset. */
  verifiedPurchases: Map<string, VerifiedPurchase>;
  /** Orders whose WeChat payment was started since the last reset, by "seqid": paid from then on. */
  paidOrders: Set<string>;
  /** Orders deleted since the last reset, by "seqid". */
  deletedOrders: Set<string>;
  /** Teacher applications handed in since the last reset, newest first. */
  teacherApplications: AddedTeacherApplication[];
  /** Decisions made since the last reset, by application id. */
  applicationReviews: Map<string, ApplicationReview>;
};

export function createState(): StandinState {
  return {
    smsCodes: new Map(),
    courseComments: new Map(),
    articles: [],
    articleLikes: new Map(),
    articleComments: [],
    feedPosts: feedPostsFromEnvironment(),
    rechargeProducts: rechargeProductsFromEnvironment(),
    signatures: new Map(),
    verifiedPurchases: new Map(),
    paidOrders: new Set(),
    deletedOrders: new Set(),
    teacherApplications: [],
    applicationReviews: new Map(),
  };
}

/** Forgets everything written since the start, so each test begins with the fixtures alone. */
export function resetState(state: StandinState): void {
  state.smsCodes.clear();
  state.courseComments.clear();
  state.articles.length = 0;
  state.articleLikes.clear();
  state.articleComments.length = 0;
  state.feedPosts = feedPostsFromEnvironment();
  state.rechargeProducts = rechargeProductsFromEnvironment();
  state.signatures.clear();
  state.verifiedPurchases.clear();
  state.paidOrders.clear();
  state.deletedOrders.clear();
  state.teacherApplications.length = 0;
  state.applicationReviews.clear();
}

export type StandinKeys = { requestKey: string; responseKey: string; xcxKey: string };
