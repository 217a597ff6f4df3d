// The course orders: the fixtures, less those deleted since the last reset, and paid once a
// WeChat payment was started for them. Each row joins its order with its course and teacher.
import data from '../../data/orders.json';
import { picturePath } from '../../pictures/pictures';
import type { StandinState } from '../state';
import { absolute, courseById, teachers } from './courseCatalog';

export type OrderFixture = (typeof data.orders)[number];

export const PAID = '已付款';
export const orderMessages = data.messages;
export const paymentAccount = data.payment;

const orders: readonly OrderFixture[] = data.orders;

export const seqidOf = (order: OrderFixture): string => String(order.seqid);

export function statusOf(state: StandinState, order: OrderFixture): string {
  return state.paidOrders.has(seqidOf(order)) ? PAID : order.status;
}

/** A user's orders, newest first. */
export function ordersOf(state: StandinState, userId: string): OrderFixture[] {
  return orders.filter((order) => order.user_id === userId && !state.deletedOrders.has(seqidOf(order)));
}

export function orderBySeqid(state: StandinState, seqid: string): OrderFixture | undefined {
  return orders.find((order) => seqidOf(order) === seqid && !state.deletedOrders.has(seqid));
}

/** An order as the list sends it; the host opens its course by "course_id". */
export function orderRow(state: StandinState, order: OrderFixture, origin: string): Record<string, unknown> {
  const course = courseById(order.course_id);
  const teacher = teachers.find((entry) => entry.teacher_id === course?.teacher_id);
  return {
    seqid: order.seqid,
    course_id: order.course_id,
    course_title: course?.course_title ?? '',
    course_start_time: course?.start_time ?? '',
    course_fee: course?.course_fee ?? 0,
    teacher_id: course?.teacher_id ?? '',
    teacher_name: teacher?.teacher_name ?? '',
    teacher_pic: course ? absolute(picturePath('teacher', course.teacher_id), origin) : '',
    pay_person_nums: course?.pay_person_nums_all ?? 0,
    qq_number: order.qq_number,
    status: statusOf(state, order),
    add_time: order.add_time,
  };
}
